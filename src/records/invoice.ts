/** An invoice title of the member: what an invoice is made out to. */
export interface InvoiceTitle {
  id: number
  /** 1 special VAT invoice, 2 general VAT invoice */
  type: number
  /** 1 company, 2 person; a special invoice is always for a company */
  usertype: number
  /** the company's name; unused for a person */
  invoice_name: string
  /** taxpayer identification number */
  invoice_code: string
  /** registered address, phone, bank and account: special invoices only */
  address: string
  phone: string
  bank_name: string
  bank_number: string
  /** 1 for the member's default title */
  is_default: number
}

export const INVOICE_PATH = '/invoice.html'
export const INVOICE_EDIT_PATH = '/editinvoice.html'

export const INVOICE_SPECIAL = 1
export const INVOICE_GENERAL = 2
export const HOLDER_COMPANY = 1
export const HOLDER_PERSON = 2

export const INVOICE_TYPES = [
  { type: INVOICE_SPECIAL, name: '增值税专用发票' },
  { type: INVOICE_GENERAL, name: '增值税普通发票' },
] as const

export const HOLDER_KINDS = [
  { usertype: HOLDER_COMPANY, name: '企业' },
  { usertype: HOLDER_PERSON, name: '个人' },
] as const

export function invoiceTypeName(type: unknown): string {
  return Number(type) === INVOICE_SPECIAL ? '增值税专用发票' : '增值税普通发票'
}

/** The name a title is listed and chosen by: the company's name, or "个人发票" for a person. */
export function invoiceShownName(title: Pick<InvoiceTitle, 'usertype' | 'invoice_name'>): string {
  return Number(title.usertype) === HOLDER_COMPANY ? title.invoice_name : '个人发票'
}

export function emptyInvoiceForm(): InvoiceTitle {
  return {
    id: 0,
    type: INVOICE_SPECIAL,
    usertype: HOLDER_COMPANY,
    invoice_name: '',
    invoice_code: '',
    address: '',
    phone: '',
    bank_name: '',
    bank_number: '',
    is_default: 0,
  }
}

/**
 * Why the form cannot be saved, or '' when it can. Every check runs and the last one that fails
 * names the message, so an empty form asks for the consent first.
 */
export function invoiceFormProblem(form: InvoiceTitle, consented: boolean): string {
  let problem = ''
  const special = Number(form.type) === INVOICE_SPECIAL
  if (special && [form.address, form.phone, form.bank_name, form.bank_number].some((text) => !text)) {
    problem = '请完善增值税专票信息！'
  }
  if (!form.invoice_code) problem = '请输入纳税人识别号！'
  if (Number(form.usertype) === HOLDER_COMPANY && !form.invoice_name) problem = '请输入发票抬头！'
  if (!consented) problem = '请确认已阅读并同意'
  return problem
}
