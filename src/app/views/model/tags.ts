import { S } from '../../generated/l10n.ts'

/** The groups of the tag selector. */
export const Tags = {
  measureHand: 'measureHand',
  dietary: 'dietary',
  status: 'status',
  medication: 'medication',
  position: 'position',
} as const

export type Tags = (typeof Tags)[keyof typeof Tags]

export const tagGroups: readonly Tags[] = Object.values(Tags)

/** Texts are taken in the current language at each call; stored tags keep the language they were chosen in. */
export const TagsExt = {
  /** The group heading. */
  text(group: Tags): string {
    const texts = S.current
    switch (group) {
      case Tags.measureHand:
        return texts.sugar_record_tag_heading1
      case Tags.dietary:
        return texts.sugar_record_tag_heading2
      case Tags.status:
        return texts.sugar_record_tag_heading3
      case Tags.medication:
        return texts.sugar_record_tag_heading4
      case Tags.position:
        return texts.sugar_record_tag_heading5
    }
  },

  /** The tag texts of the group, in order. */
  list(group: Tags): string[] {
    const texts = S.current
    switch (group) {
      case Tags.measureHand:
        return [texts.sugar_record_tag_left, texts.sugar_record_tag_right]
      case Tags.dietary:
        return [
          texts.sugar_record_tag_alcohol,
          texts.sugar_record_tag_caffein,
          texts.sugar_record_tag_Salt,
          texts.sugar_record_tag_sugar,
          texts.sugar_record_tag_nicotine,
        ]
      case Tags.status:
        return [
          texts.sugar_record_tag_normal,
          texts.sugar_record_tag_rest,
          texts.sugar_record_tag_active,
          texts.sugar_record_tag_stress,
        ]
      case Tags.medication:
        return [texts.sugar_record_tag_beforemedication, texts.sugar_record_tag_aftermedication]
      case Tags.position:
        return [texts.sugar_record_tag_sit, texts.sugar_record_tag_stand, texts.sugar_record_tag_lie]
    }
  },
}
