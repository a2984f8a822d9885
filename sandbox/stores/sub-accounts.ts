// The enterprise sub-accounts of the transaction service: one for each
// company, its balance in whole fen and a ledger of every amount in and out,
// each entry with the balance after it. The platform opens a sub-account
// (its number, its name and the opening time: an unopened one has none);
// its withdrawal account and withdrawals are sub-accounts.withdrawals.ts,
// its pending freight refunds sub-accounts.refunds.ts, on the tables made
// here.
// What the store does not take it refuses with the service's message, by
// throwing a Refusal, so that a refusal inside a caller's transaction
// undoes the whole of it.
import type { Db } from '../db.ts'
import { Refusal } from '../services/body.ts'
import { platformTime } from '../time.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'
import { findAccountByName } from './accounts.ts'

export const SUB_ACCOUNT_REFUSALS = {
  noUser: '用户不存在',
  notOpened: '企业交易账户尚未开通',
  shortOfBalance: '账户余额不足',
} as const

/**
 * What an entry of the ledger records: money paid in, a balance set by a
 * test, a payment for a waybill, a withdrawal (its amount held from the
 * balance as it is filed) and the amount of a refused withdrawal given back.
 */
export type LedgerKind = 'deposit' | 'adjustment' | 'payment' | 'withdrawal' | 'withdrawalReturned'

/** A withdrawal is pending until the platform settles or refuses it. */
export type WithdrawalState = 'pending' | 'settled' | 'refused'

export interface SubAccount {
  companyId: number
  balanceFen: number
  /** Null until the platform opens the sub-account, like the name and the opening time. */
  number: string | null
  name: string | null
  /** The platform's time text, YYYY-MM-DD hh:mm:ss in UTC+8. */
  openedAt: string | null
}

export interface LedgerEntry {
  id: number
  kind: LedgerKind
  /** Into the sub-account above 0, out of it below. */
  amountFen: number
  balanceFen: number
  time: string
  note: string
  waybillId: number | null
  /** The user who filed it, where one did. */
  userId: number | null
  withdrawalState: WithdrawalState | null
  payAccount: string | null
  receiveAccount: string | null
}

/** An entry to be written; `kind` and `note` say what it is. */
export type NewEntry = Partial<Omit<LedgerEntry, 'id' | 'amountFen' | 'balanceFen' | 'time'>> & Pick<LedgerEntry, 'kind' | 'note'>

/** What a payment writes on the ledger: what it paid, for which waybill, by whom. */
export interface PaymentEntry {
  kind: 'payment'
  note: string
  waybillId: number
  userId: number
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sub_account (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id),
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    number TEXT UNIQUE,
    name TEXT,
    opened_at TEXT
  );
  CREATE TABLE IF NOT EXISTS sub_account_ledger (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    kind TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    balance_fen INTEGER NOT NULL,
    time TEXT NOT NULL,
    note TEXT NOT NULL,
    waybill_id INTEGER,
    user_id INTEGER,
    withdrawal_state TEXT,
    pay_account TEXT,
    receive_account TEXT
  );
  CREATE INDEX IF NOT EXISTS sub_account_ledger_of_company ON sub_account_ledger (company_id, id);
  CREATE UNIQUE INDEX IF NOT EXISTS one_pending_withdrawal ON sub_account_ledger (company_id) WHERE withdrawal_state = 'pending';
  CREATE TABLE IF NOT EXISTS withdrawal_account (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    account_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    same_bank INTEGER NOT NULL,
    bank_name TEXT NOT NULL,
    state INTEGER NOT NULL,
    bound_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE UNIQUE INDEX IF NOT EXISTS one_bound_withdrawal_account ON withdrawal_account (company_id) WHERE ended_at IS NULL;
  CREATE TABLE IF NOT EXISTS freight_refund (
    waybill_id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    state TEXT NOT NULL,
    recorded_at TEXT NOT NULL
  );`)
}

/** The company of a user; refused for a user that does not exist. */
export function companyOf(db: Db, userId: number): number {
  const company = db.prepare('SELECT company_id FROM users WHERE id = ?').pluck().get(userId) as number | undefined
  if (company === undefined) throw new Refusal(SUB_ACCOUNT_REFUSALS.noUser)
  return company
}

const ACCOUNT_COLUMNS = 'company_id AS companyId, balance_fen AS balanceFen, number, name, opened_at AS openedAt'

/** The sub-account of the user's company; a company the platform never touched has an unopened one, empty. */
export function subAccountOf(db: Db, userId: number): SubAccount {
  const companyId = companyOf(db, userId)
  const row = db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM sub_account WHERE company_id = ?`).get(companyId) as SubAccount | undefined
  return row ?? { companyId, balanceFen: 0, number: null, name: null, openedAt: null }
}

/** The sub-account of the user's company, refused while it is not opened. */
export function openedSubAccountOf(db: Db, userId: number): SubAccount & { number: string; name: string; openedAt: string } {
  const account = subAccountOf(db, userId)
  if (account.number === null || account.name === null || account.openedAt === null) throw new Refusal(SUB_ACCOUNT_REFUSALS.notOpened)
  return { ...account, number: account.number, name: account.name, openedAt: account.openedAt }
}

/**
 * The number the platform gives a company's sub-account: the bank's
 * branch prefix and eleven digits that no other company's share (the
 * multiplier is prime to 10^11).
 */
export function subAccountNumber(companyId: number): string {
  return `81107010${String((companyId * 48271 + 52_813_907_461) % 1e11).padStart(11, '0')}`
}

/** Writes an entry of `amountFen` (signed) and moves the balance by it; the caller checks what may be taken. */
export function postEntry(db: Db, companyId: number, amountFen: number, entry: NewEntry, now: number): LedgerEntry {
  return db.transaction(() => {
    db.prepare('INSERT INTO sub_account (company_id) VALUES (?) ON CONFLICT (company_id) DO NOTHING').run(companyId)
    const balanceFen = db
      .prepare('UPDATE sub_account SET balance_fen = balance_fen + ? WHERE company_id = ? RETURNING balance_fen')
      .pluck()
      .get(amountFen, companyId) as number
    const id = db
      .prepare(
        `INSERT INTO sub_account_ledger (company_id, kind, amount_fen, balance_fen, time, note, waybill_id, user_id,
           withdrawal_state, pay_account, receive_account)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        entry.kind,
        amountFen,
        balanceFen,
        platformTime(now),
        entry.note,
        entry.waybillId ?? null,
        entry.userId ?? null,
        entry.withdrawalState ?? null,
        entry.payAccount ?? null,
        entry.receiveAccount ?? null,
      ).lastInsertRowid
    return ledgerEntry(db, Number(id))!
  })()
}

const ENTRY_COLUMNS = `id, kind, amount_fen AS amountFen, balance_fen AS balanceFen, time, note, waybill_id AS waybillId,
  user_id AS userId, withdrawal_state AS withdrawalState, pay_account AS payAccount, receive_account AS receiveAccount`

export function ledgerEntry(db: Db, id: number): LedgerEntry | undefined {
  return db.prepare(`SELECT ${ENTRY_COLUMNS} FROM sub_account_ledger WHERE id = ?`).get(id) as LedgerEntry | undefined
}

/** The ledger of the user's company, in the order written. */
export function ledgerOf(db: Db, userId: number): LedgerEntry[] {
  return db.prepare(`SELECT ${ENTRY_COLUMNS} FROM sub_account_ledger WHERE company_id = ? ORDER BY id`).all(companyOf(db, userId)) as LedgerEntry[]
}

/**
 * Takes `fen` (whole fen, above 0) from the sub-account of the user's company
 * for a payment and writes it on the ledger; refuses "账户余额不足" when the
 * balance (out of which a pending withdrawal is held already) is smaller.
 * Run inside the caller's transaction, a refusal undoes all the caller did
 * in it.
 */
export function debit(db: Db, userId: number, fen: number, entry: PaymentEntry, now = Date.now()): LedgerEntry {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`a debit takes whole fen above 0, not ${fen}`)
  return db.transaction(() => {
    const account = subAccountOf(db, userId)
    if (account.balanceFen < fen) throw new Refusal(SUB_ACCOUNT_REFUSALS.shortOfBalance)
    return postEntry(db, account.companyId, -fen, entry, now)
  })()
}

/** Sets the balance, writing the difference on the ledger. */
export function setBalance(db: Db, userId: number, fen: number, now = Date.now()): SubAccount {
  return db.transaction(() => {
    const account = subAccountOf(db, userId)
    if (fen !== account.balanceFen) postEntry(db, account.companyId, fen - account.balanceFen, { kind: 'adjustment', note: '余额调整' }, now)
    return subAccountOf(db, userId)
  })()
}

/** Opens the sub-account of the user's company under the company's name; one opened already stays as it is. */
export function openSubAccount(db: Db, userId: number, now = Date.now()): SubAccount {
  return db.transaction(() => {
    const account = subAccountOf(db, userId)
    if (account.number !== null) return account
    db.prepare(
      `INSERT INTO sub_account (company_id, number, name, opened_at)
       VALUES (:companyId, :number, (SELECT name FROM companies WHERE id = :companyId), :openedAt)
       ON CONFLICT (company_id) DO UPDATE SET number = excluded.number, name = excluded.name, opened_at = excluded.opened_at`,
    ).run({ companyId: account.companyId, number: subAccountNumber(account.companyId), openedAt: platformTime(now) })
    return subAccountOf(db, userId)
  })()
}

/** When the demo shipper's sub-account was opened and first paid into, and with what. */
const DEMO_OPENED_AT = Date.UTC(2023, 2, 14, 1, 30, 0)
const DEMO_DEPOSIT_AT = Date.UTC(2023, 2, 14, 2, 5, 0)
const DEMO_DEPOSIT_FEN = 200_000_00

/** Opens the demo shipper's sub-account with ￥200,000 paid in, unless it is open already. */
export function seedDemoSubAccount(db: Db): void {
  const shipper = findAccountByName(db, DEMO_ACCOUNTS.find((account) => account.label === 'shipper')!.userName)
  if (!shipper || subAccountOf(db, shipper.userId).number !== null) return
  db.transaction(() => {
    const { companyId } = openSubAccount(db, shipper.userId, DEMO_OPENED_AT)
    postEntry(db, companyId, DEMO_DEPOSIT_FEN, { kind: 'deposit', note: '企业交易账户充值' }, DEMO_DEPOSIT_AT)
  })()
}
