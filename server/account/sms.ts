import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { CODE_COUNTDOWN_SECONDS, CODE_LENGTH } from '../../src/records/account'
import type { Db } from '../db'
import { sql } from '../db'

/** Whoever delivers the codes: the sandbox outbox here, an SMS gateway in a real shop. */
export interface SmsSender {
  /** Rejects when the message could not be handed over. */
  sendCode(phone: string, code: string, validMinutes: number): Promise<void>
}

/**
 * What a code was sent for, fixed by whether the phone had an account when it was sent (the app
 * names no purpose): a new account, or the phone's own account (reset, or binding a provider to it).
 */
export type CodePurpose = 'new_phone' | 'member_phone'

export const CODE_VALID_SECONDS = 5 * 60
export const CODE_TRIES = 5

interface CodeRow {
  phone: string
  purpose: CodePurpose
  code_digest: string
  expires_at: number
  tries: number
  sent_at: number
}

/*
 * A million codes are tried in no time against a plain hash, so the digest is keyed with a secret
 * that lives only in this process: a copy of the database gives no code back. A restart makes the
 * codes in flight unusable, which costs a member one resend.
 */
const DIGEST_KEY = randomBytes(32)

function digest(phone: string, purpose: CodePurpose, code: string): Buffer {
  return createHmac('sha256', DIGEST_KEY).update(`${phone}\n${purpose}\n${code}`).digest()
}

function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
}

/** The sandbox: keeps the last code of each phone where only the sandbox page reads it. */
export class SandboxOutbox implements SmsSender {
  private readonly last = new Map<string, { code: string; sentAt: number }>()

  async sendCode(phone: string, code: string): Promise<void> {
    this.last.set(phone, { code, sentAt: Math.floor(Date.now() / 1000) })
  }

  lastCode(phone: string): { code: string; sentAt: number } | undefined {
    return this.last.get(phone)
  }
}

/** The sandbox is on unless SMS_SANDBOX is "0". */
export function smsSandboxOn(env: Record<string, string | undefined> = process.env): boolean {
  return env.SMS_SANDBOX?.trim() !== '0'
}

// One sender per database, so that each shop (and each test's shop) has its own outbox.
const senders = new WeakMap<Db, SmsSender>()

/** Puts a gateway (or a test's sender) in place for a shop. */
export function useSmsSender(db: Db, sender: SmsSender): void {
  senders.set(db, sender)
}

/** The shop's sender: the one put in place, else the sandbox outbox while the sandbox is on. */
export function smsSender(db: Db): SmsSender | undefined {
  let sender = senders.get(db)
  if (!sender && smsSandboxOn()) senders.set(db, (sender = new SandboxOutbox()))
  return sender
}

export type SendResult = { ok: true } | { ok: false; msg: string }

/** How often codes may be sent, besides the countdown's spacing per phone. */
export interface SendLimits {
  /** codes to one phone in 24 hours */
  perPhonePerDay: number
  /** different phones one client address may have codes sent to in an hour */
  phonesPerAddressPerHour: number
}

const DAY = 24 * 60 * 60
const HOUR = 60 * 60

/** Why a send from `address` to `phone` must wait, or null. Run inside the reserving transaction. */
function sendRefusal(db: Db, phone: string, address: string, limits: SendLimits, now: number): string | null {
  const row = sql<[string], CodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?').get(phone)
  const wait = row ? row.sent_at + CODE_COUNTDOWN_SECONDS - now : 0
  if (wait > 0) return `操作过于频繁，请${wait}秒后再试`
  sql(db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY)
  const { sends } = sql<[string], { sends: number }>(
    db,
    'SELECT count(*) AS sends FROM sms_sends WHERE phone = ?',
  ).get(phone)!
  if (sends >= limits.perPhonePerDay) return '该手机号获取验证码次数已达上限，请24小时后再试'
  // A phone this address was already sending to does not count again.
  const { phones } = sql<[string, number, string], { phones: number }>(
    db,
    'SELECT count(DISTINCT phone) AS phones FROM sms_sends WHERE address = ? AND sent_at > ? AND phone <> ?',
  ).get(address, now - HOUR, phone)!
  if (phones >= limits.phonesPerAddressPerHour) return '获取验证码过于频繁，请稍后再试'
  return null
}

/**
 * Issues a new code for `phone` and hands it to the sender. The row is written before the send,
 * so two sends racing for one phone cannot both pass the spacing; a failed send takes it back.
 */
export async function sendCode(
  db: Db,
  sender: SmsSender,
  send: { phone: string; purpose: CodePurpose; address: string; limits: SendLimits; now: number },
): Promise<SendResult> {
  const { phone, purpose, address, limits, now } = send
  const code = newCode()
  const codeDigest = digest(phone, purpose, code).toString('base64')
  const reserved = db.transaction((): SendResult => {
    const refusal = sendRefusal(db, phone, address, limits, now)
    if (refusal) return { ok: false, msg: refusal }
    sql(db, 'INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)').run(phone, address, now)
    sql(
      db,
      `INSERT INTO sms_codes (phone, purpose, code_digest, expires_at, tries, sent_at)
       VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT (phone) DO UPDATE SET purpose = excluded.purpose, code_digest = excluded.code_digest,
         expires_at = excluded.expires_at, tries = 0, sent_at = excluded.sent_at`,
    ).run(phone, purpose, codeDigest, now + CODE_VALID_SECONDS, now)
    return { ok: true }
  })()
  if (!reserved.ok) return reserved
  try {
    await sender.sendCode(phone, code, CODE_VALID_SECONDS / 60)
  } catch {
    db.transaction(() => {
      sql(db, 'DELETE FROM sms_codes WHERE phone = ? AND code_digest = ?').run(phone, codeDigest)
      sql(
        db,
        'DELETE FROM sms_sends WHERE rowid = (SELECT max(rowid) FROM sms_sends WHERE phone = ? AND address = ? AND sent_at = ?)',
      ).run(phone, address, now)
    })()
    return { ok: false, msg: '短信发送失败，请稍后再试' }
  }
  return { ok: true }
}

/**
 * Checks a typed code; a wrong one uses up a try. Run it inside the transaction that acts on the
 * phone and call `spendCode` there on success, so a code serves one action only.
 */
export function checkCode(
  db: Db,
  phone: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): string | null {
  const row = sql<[string], CodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?').get(phone)
  if (!row) return '请先获取验证码'
  // A code sent before the phone gained (or lost) its account was meant for another action.
  if (row.purpose !== purpose) return '验证码已失效，请重新获取'
  if (row.expires_at <= now) return '验证码已过期，请重新获取'
  if (row.tries >= CODE_TRIES) return '验证码错误次数过多，请重新获取'
  const expected = Buffer.from(row.code_digest, 'base64')
  const actual = digest(phone, purpose, code)
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) return null
  sql(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone)
  return row.tries + 1 >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
}

export function spendCode(db: Db, phone: string): void {
  sql(db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone)
}
