export const visitSchema = ``
