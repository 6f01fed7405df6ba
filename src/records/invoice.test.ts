/*
 * Checks which message a half-filled invoice form gets and which names titles and types are shown
 * under. Two complete forms, one for a company's special invoice and one for a person's general
 * invoice, serve as baselines. Each form case blanks or changes a few fields of one of them, so
 * the expected message can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceTitle } from './invoice'
import { emptyInvoiceForm, invoiceFormProblem, invoiceShownName, invoiceTypeName } from './invoice'

/**
 * Starts from the empty form, which is already a special invoice for a company, and fills in every
 * text field the check reads.
 */
const special: InvoiceTitle = {
  ...emptyInvoiceForm(),
  invoice_name: '深圳市某某五金有限公司',
  invoice_code: '91440300MA5FXXXX1X',
  address: '深圳市南山区科技园',
  phone: '0755-12345678',
  bank_name: '招商银行南山支行',
  bank_number: '6225880000000000',
}
/**
 * The name, address, phone and bank fields stay empty here, so a passing case shows that a
 * person's general invoice doesn't need them.
 */
const person: InvoiceTitle = {
  ...emptyInvoiceForm(),
  type: 2,
  usertype: 2,
  invoice_code: '110101199001011234',
}

describe('invoiceFormProblem', () => {
  it.each<[string, Partial<InvoiceTitle>, boolean, string]>([
    ['a complete special invoice', {}, true, ''],
    ['an empty form without the consent', { ...emptyInvoiceForm() }, false, '请确认已阅读并同意'],
    ['an empty form with the consent', { ...emptyInvoiceForm() }, true, '请输入发票抬头！'],
    ['a special invoice missing its bank', { bank_name: '' }, true, '请完善增值税专票信息！'],
    ['a special invoice missing its account', { bank_number: '' }, true, '请完善增值税专票信息！'],
    [
      'a special invoice with its bank fields but no taxpayer number',
      { invoice_code: '' },
      true,
      '请输入纳税人识别号！',
    ],
    [
      'a special invoice without a title or bank fields',
      { invoice_name: '', address: '' },
      true,
      '请输入发票抬头！',
    ],
    ['a general company invoice without the bank fields', { type: 2, address: '', phone: '' }, true, ''],
    ['a general company invoice without a title', { type: 2, invoice_name: '' }, true, '请输入发票抬头！'],
  ])('%s', (_case, change, consented, message) => {
    // `change` is spread last and wins over the baseline. With both title and address blank, the
    // bank message is set first and then replaced by the title message, which is the one expected.
    expect(invoiceFormProblem({ ...special, ...change }, consented)).toBe(message)
  })

  it.each<[string, Partial<InvoiceTitle>, boolean, string]>([
    ['needs only the taxpayer number and the consent', {}, true, ''],
    ['asks for the taxpayer number', { invoice_code: '' }, true, '请输入纳税人识别号！'],
    ['asks for the consent last', { invoice_code: '' }, false, '请确认已阅读并同意'],
  ])('a general invoice for a person %s', (_case, change, consented, message) => {
    expect(invoiceFormProblem({ ...person, ...change }, consented)).toBe(message)
  })
})

describe('shown names', () => {
  it.each([
    [{ usertype: 1, invoice_name: '某某公司' }, '某某公司'],
    [{ usertype: 2, invoice_name: '某某公司' }, '个人发票'],
    [{ usertype: 2, invoice_name: '' }, '个人发票'],
  ])('%j is listed as %s', (title, name) => {
    expect(invoiceShownName(title)).toBe(name)
  })

  it.each([
    [1, '增值税专用发票'],
    [2, '增值税普通发票'],
    ['1', '增值税专用发票'],
  ])('type %j reads %s', (type, name) => {
    // The type is converted with `Number`, so the text "1" reads the same as the number 1.
    expect(invoiceTypeName(type)).toBe(name)
  })
})
