// A company's contacts, on the accounts' contacts table: beside the name and
// the mobile number that registration gives the first contact, each has a
// department, a position, a telephone, a fax, an e-mail address and whether
// outside parties are shown it (columns added to an older table when
// missing). Exactly one contact of a company is its first contact, whose
// mobile receives the password codes; the flag moves, never disappears.
import type { Db } from '../db.ts'
import { findAccountByName } from './accounts.ts'
import { DEMO_ACCOUNTS } from './accounts.demo.ts'

/** What a contact holds beside its id and its first-contact flag, named as the user service names it. */
export interface ContactFields {
  nvcContact: string
  nvcDepartment: string
  nvcPost: string
  nvcMobile: string
  nvcPhone: string
  nvcFax: string
  nvcMail: string
  isShow: boolean
}

/** A contact as the user service answers it. */
export interface ContactRecord extends ContactFields {
  iCtIdentifier: number
  isFirstContact: boolean
  /** The user whose company holds the contact. */
  iUiIdentifier: number
}

const ADDED_COLUMNS: readonly [name: string, definition: string][] = [
  ['department', "TEXT NOT NULL DEFAULT ''"],
  ['post', "TEXT NOT NULL DEFAULT ''"],
  ['phone', "TEXT NOT NULL DEFAULT ''"],
  ['fax', "TEXT NOT NULL DEFAULT ''"],
  ['mail', "TEXT NOT NULL DEFAULT ''"],
  ['is_show', 'INTEGER NOT NULL DEFAULT 0'],
]

export function migrate(db: Db): void {
  const present = new Set((db.prepare('PRAGMA table_info(contacts)').all() as { name: string }[]).map((column) => column.name))
  for (const [name, definition] of ADDED_COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE contacts ADD COLUMN ${name} ${definition}`)
  }
}

/** The column of each field. */
const COLUMNS = {
  nvcContact: 'name',
  nvcDepartment: 'department',
  nvcPost: 'post',
  nvcMobile: 'mobile',
  nvcPhone: 'phone',
  nvcFax: 'fax',
  nvcMail: 'mail',
  isShow: 'is_show',
} as const satisfies Record<keyof ContactFields, string>

const FIELDS = Object.keys(COLUMNS) as (keyof ContactFields)[]

interface ContactRow extends Omit<ContactFields, 'isShow'> {
  iCtIdentifier: number
  isShow: number
  isFirstContact: number
}

const SELECT_CONTACTS = `SELECT k.id AS iCtIdentifier, ${FIELDS.map((field) => `k.${COLUMNS[field]} AS ${field}`).join(', ')},
  k.is_first AS isFirstContact FROM contacts k JOIN users u ON u.company_id = k.company_id WHERE u.id = :userId`

const toRecord = (userId: number) => (row: ContactRow): ContactRecord => ({
  ...row,
  isShow: row.isShow === 1,
  isFirstContact: row.isFirstContact === 1,
  iUiIdentifier: userId,
})

/** The contacts of the user's company in the order they were added, or only the one of `id` among them. */
export function contactsOfUser(db: Db, userId: number, id?: number): ContactRecord[] {
  const rows =
    id === undefined
      ? db.prepare(`${SELECT_CONTACTS} ORDER BY k.id`).all({ userId })
      : db.prepare(`${SELECT_CONTACTS} AND k.id = :id`).all({ userId, id })
  return (rows as ContactRow[]).map(toRecord(userId))
}

const columnValues = (fields: ContactFields) =>
  Object.fromEntries(FIELDS.map((field) => [field, field === 'isShow' ? (fields.isShow ? 1 : 0) : fields[field]]))

/** Adds a contact, never the first, to the user's company; its id. */
export function addContact(db: Db, userId: number, fields: ContactFields): number {
  const columns = FIELDS.map((field) => COLUMNS[field])
  return Number(
    db
      .prepare(
        `INSERT INTO contacts (company_id, ${columns.join(', ')}, is_first)
         SELECT company_id, ${FIELDS.map((field) => `:${field}`).join(', ')}, 0 FROM users WHERE id = :userId`,
      )
      .run({ ...columnValues(fields), userId }).lastInsertRowid,
  )
}

/** Changes a contact of the user's company; false when the company has none of that id. */
export function updateContact(db: Db, userId: number, id: number, fields: ContactFields): boolean {
  return (
    db
      .prepare(
        `UPDATE contacts SET ${FIELDS.map((field) => `${COLUMNS[field]} = :${field}`).join(', ')}
         WHERE id = :id AND company_id = (SELECT company_id FROM users WHERE id = :userId)`,
      )
      .run({ ...columnValues(fields), id, userId }).changes > 0
  )
}

export type DeleteResult = { ok: true } | { ok: false; refused: 'unknown' | 'first' }

/** Deletes contacts of the user's company, all or none: none when an id is not the company's or is its first contact's. */
export function deleteContacts(db: Db, userId: number, ids: readonly number[]): DeleteResult {
  return db.transaction((): DeleteResult => {
    const held = new Map(contactsOfUser(db, userId).map((contact) => [contact.iCtIdentifier, contact]))
    if (ids.some((id) => !held.has(id))) return { ok: false, refused: 'unknown' }
    if (ids.some((id) => held.get(id)!.isFirstContact)) return { ok: false, refused: 'first' }
    const remove = db.prepare('DELETE FROM contacts WHERE id = ?')
    for (const id of ids) remove.run(id)
    return { ok: true }
  })()
}

/** Makes a contact of the user's company its first contact, taking the flag from the former one in the same transaction; false when the company has none of that id. */
export function makeFirstContact(db: Db, userId: number, id: number): boolean {
  return db.transaction((): boolean => {
    const company = db.prepare('SELECT k.company_id AS id FROM contacts k JOIN users u ON u.company_id = k.company_id WHERE u.id = ? AND k.id = ?').get(userId, id) as
      | { id: number }
      | undefined
    if (!company) return false
    db.prepare('UPDATE contacts SET is_first = 0 WHERE company_id = ? AND is_first = 1 AND id <> ?').run(company.id, id)
    db.prepare('UPDATE contacts SET is_first = 1 WHERE id = ?').run(id)
    return true
  })()
}

/** The demo shipper's first contact as it is filled in, and the two further contacts of the company. */
const DEMO_FIRST_CONTACT: Omit<ContactFields, 'nvcContact' | 'nvcMobile'> = {
  nvcDepartment: '财务部',
  nvcPost: '财务经理',
  nvcPhone: '0311-85061234',
  nvcFax: '0311-85061235',
  nvcMail: 'wangjianguo@hengyun-wl.cn',
  isShow: true,
}

const DEMO_CONTACTS: readonly ContactFields[] = [
  {
    nvcContact: '张丽娟',
    nvcDepartment: '调度部',
    nvcPost: '调度主管',
    nvcMobile: '13931185206',
    nvcPhone: '0311-85061238',
    nvcFax: '',
    nvcMail: 'zhanglijuan@hengyun-wl.cn',
    isShow: true,
  },
  {
    nvcContact: '刘海涛',
    nvcDepartment: '业务部',
    nvcPost: '业务员',
    nvcMobile: '15832117439',
    nvcPhone: '',
    nvcFax: '',
    nvcMail: 'liuhaitao@hengyun-wl.cn',
    isShow: false,
  },
]

/** Fills in the demo shipper's first contact and adds two more while the company has its first contact alone. */
export function seedDemoContacts(db: Db): void {
  const shipper = DEMO_ACCOUNTS.find((account) => account.label === 'shipper')!
  const user = findAccountByName(db, shipper.userName)
  const contacts = user ? contactsOfUser(db, user.userId) : []
  if (!user || contacts.length !== 1 || !contacts[0]!.isFirstContact) return
  const [first] = contacts
  db.transaction(() => {
    updateContact(db, user.userId, first!.iCtIdentifier, { ...first!, ...DEMO_FIRST_CONTACT })
    for (const contact of DEMO_CONTACTS) addContact(db, user.userId, contact)
  })()
}
