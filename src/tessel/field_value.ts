/** Marker values for a merging put. */
export class FieldValue {
  private constructor(readonly name: string) {}

  /** In a merging put, removes the top-level field under which it stands. */
  static readonly delete = new FieldValue('delete')

  toString(): string {
    return `FieldValue.${this.name}`
  }
}
