export const informationSchema = ``
