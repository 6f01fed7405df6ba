import { z } from 'zod'
import { HOLDER_COMPANY, INVOICE_SPECIAL, emptyInvoiceForm } from '../../src/records/invoice'
import type { SavedTitle } from '../invoices/store'
import { deleteTitles, memberTitles, ownTitle, recordOf, saveTitle } from '../invoices/store'
import { fail, ok } from '../envelope'
import { defineRoutes } from '../routing'
import { form } from '../validate'

/** One answer for an unknown id and another member's, so that ids reveal nothing. */
export const NO_SUCH_INVOICE = '发票信息不存在'

export const INVOICE_NAME_MAX = 100
export const INVOICE_TEXT_MAX = 100
const MAX_DELETE_IDS = 100

/** Taxpayer numbers are 15, 17, 18 or 20 digits and capital letters (the 18 of a credit code or an ID card). */
const TAX_CODE = /^(?:[0-9A-Z]{15}|[0-9A-Z]{17,18}|[0-9A-Z]{20})$/

const listQuery = z.object({})

const editQuery = z.object({ id: form.int({ min: 0, fallback: 0 }) })

// Texts are capped well above what a valid title needs, so that a huge form is refused before
// anything looks at it; the saved limits come after.
const invoiceForm = z.object({
  handle: z.enum(['del', 'change']),
  id: form.text({ max: 2000 }),
  type: form.int({ min: 1, max: 2, fallback: INVOICE_SPECIAL }),
  usertype: form.int({ min: 1, max: 2, fallback: HOLDER_COMPANY }),
  invoice_name: form.text({ max: 1000 }),
  invoice_code: form.text({ max: 1000 }),
  address: form.text({ max: 1000 }),
  phone: form.text({ max: 1000 }),
  bank_name: form.text({ max: 1000 }),
  bank_number: form.text({ max: 1000 }),
  is_default: form.bool(),
})

type InvoiceForm = z.output<typeof invoiceForm>

const capped = (max: number, label: string) => z.string().trim().max(max, `${label}最多${max}个字`)

const savedTexts = z.object({
  invoice_name: capped(INVOICE_NAME_MAX, '发票抬头'),
  invoice_code: z
    .string()
    .trim()
    .transform((text) => text.toUpperCase()),
  address: capped(INVOICE_TEXT_MAX, '注册地址'),
  phone: capped(INVOICE_TEXT_MAX, '注册电话'),
  bank_name: capped(INVOICE_TEXT_MAX, '开户银行'),
  bank_number: capped(INVOICE_TEXT_MAX, '银行账号'),
})

/** The title to save, or the message saying why it cannot be: the phone's own checks are not relied on. */
function titleToSave(body: InvoiceForm): SavedTitle | string {
  const parsed = savedTexts.safeParse(body)
  if (!parsed.success) return parsed.error.issues[0].message
  const texts = parsed.data
  const special = body.type === INVOICE_SPECIAL
  if (special && body.usertype !== HOLDER_COMPANY) return '增值税专用发票只能开给企业'
  const company = body.usertype === HOLDER_COMPANY
  if (company && !texts.invoice_name) return '请输入发票抬头！'
  if (!texts.invoice_code) return '请输入纳税人识别号！'
  if (!TAX_CODE.test(texts.invoice_code)) return '纳税人识别号格式不正确'
  if (special && [texts.address, texts.phone, texts.bank_name, texts.bank_number].some((text) => !text)) {
    return '请完善增值税专票信息！'
  }
  // only what the title's kind uses is kept, so a title never carries fields its invoice leaves out
  return {
    type: body.type,
    usertype: body.usertype,
    invoice_name: company ? texts.invoice_name : '',
    invoice_code: texts.invoice_code,
    address: special ? texts.address : '',
    phone: special ? texts.phone : '',
    bank_name: special ? texts.bank_name : '',
    bank_number: special ? texts.bank_number : '',
    is_default: body.is_default ? 1 : 0,
  }
}

/** The ids of a delete: whole positive numbers joined by ","; undefined when the text is anything else. */
function deleteIds(text: string): number[] | undefined {
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > MAX_DELETE_IDS || !parts.every((part) => /^[1-9]\d{0,15}$/.test(part))) return undefined
  return [...new Set(parts.map(Number))]
}

export const invoiceRoutes = defineRoutes((r) => {
  r.get('invoice.html', { auth: true, query: listQuery }, ({ member, db }) => {
    return ok(memberTitles(db, member.id).map(recordOf))
  })

  r.get('editinvoice.html', { auth: true, query: editQuery }, ({ member, query, db }) => {
    // a new title is answered with the starting record, so the form shows the layout it starts from
    if (query.id === 0) return ok(emptyInvoiceForm())
    const row = ownTitle(db, member.id, query.id)
    return row ? ok(recordOf(row)) : fail(NO_SUCH_INVOICE)
  })

  r.post('invoice.html', { auth: true, body: invoiceForm }, ({ member, body, db }) => {
    if (body.handle === 'del') {
      const ids = deleteIds(body.id)
      if (!ids) return fail('请选择要删除的发票')
      const removed = deleteTitles(db, member.id, ids)
      return removed > 0 ? ok(null, '删除成功') : fail(NO_SUCH_INVOICE)
    }

    const id = body.id.trim() === '' ? 0 : Number(body.id)
    if (!Number.isSafeInteger(id) || id < 0) return fail('参数错误：id')
    if (id > 0 && !ownTitle(db, member.id, id)) return fail(NO_SUCH_INVOICE)
    const title = titleToSave(body)
    if (typeof title === 'string') return fail(title)
    const saved = saveTitle(db, member.id, id, title)
    return ok({ id: saved }, id > 0 ? '修改成功' : '添加成功')
  })
})
