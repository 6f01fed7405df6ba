export const mediaSchema = ``
