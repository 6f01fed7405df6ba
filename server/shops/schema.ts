export const shopSchema = ``
