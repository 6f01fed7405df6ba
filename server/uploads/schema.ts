export const uploadSchema = ``
