export const fundingSchema = ``
