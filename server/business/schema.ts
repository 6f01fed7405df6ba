export const businessSchema = ``
