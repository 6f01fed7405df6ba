/** One line of "/productRanking.html": a salesman and the amount of their paid orders, as text. */
export interface RankingRow {
  personName: string
  money: string
}

/** `data` of "/productRanking.html". */
export interface RankingAnswer {
  goods_list?: RankingRow[]
}

/**
 * The `time` filter of a range chosen in the calendar: "start,end", or the one date when the range
 * is a single day, so the server is never asked for a range from a day to itself.
 */
export function rankingTime(start: string, end: string): string {
  return start === end ? end : `${start},${end}`
}
