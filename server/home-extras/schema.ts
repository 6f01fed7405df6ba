export const homeExtrasSchema = ``
