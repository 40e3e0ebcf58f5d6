/** The reading kinds; the member names also name the stores and the recent-record summary's "type". */
export const RecordType = {
  sugar: 'sugar',
  pressure: 'pressure',
  heartRate: 'heartRate',
} as const

export type RecordType = (typeof RecordType)[keyof typeof RecordType]

export const recordTypes: readonly RecordType[] = Object.values(RecordType)
