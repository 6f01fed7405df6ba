export const invoiceSchema = ``
