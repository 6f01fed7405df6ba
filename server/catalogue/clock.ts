/** The shop keeps China time (UTC+8 all year) for the dates and times it writes as text. */
const OFFSET_SECONDS = 8 * 3600

const shifted = (seconds: number) => new Date((seconds + OFFSET_SECONDS) * 1000)

/** "YYYY-MM-DD" */
export const shopDate = (seconds: number): string => shifted(seconds).toISOString().slice(0, 10)

/** "HH:mm" */
export const shopTime = (seconds: number): string => shifted(seconds).toISOString().slice(11, 16)

/** Whole days since 1970-01-01 in shop time, for telling today from tomorrow. */
export const shopDay = (seconds: number): number => Math.floor((seconds + OFFSET_SECONDS) / 86400)
