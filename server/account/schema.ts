export const accountSchema = ``
