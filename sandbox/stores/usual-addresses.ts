// The usual addresses of the transaction service: places where a user often
// loads (type 1) or unloads (type 2), each with a contact and a phone and
// the platform's region ids of the place (null where none was found). A
// deleted address stays, marked; no query answers it again.
import type { Db } from '../db.ts'

/** 1 a loading place, 2 an unloading place. */
export type AddressType = 1 | 2

export interface UsualAddress {
  iType: AddressType
  nvcAddress: string
  nvcContactName: string
  nvcContactPhone: string
  iProvince: number | null
  iCity: number | null
  iCounty: number | null
}

/** An address as it is stored. */
export interface UsualAddressRow extends UsualAddress {
  iAddressIdentifier: number
  iUiIdentifier: number
  isDel: 0 | 1
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS usual_address (
    iAddressIdentifier INTEGER PRIMARY KEY,
    iUiIdentifier INTEGER NOT NULL REFERENCES users(id),
    iType INTEGER NOT NULL CHECK (iType IN (1, 2)),
    nvcAddress TEXT NOT NULL,
    nvcContactName TEXT NOT NULL,
    nvcContactPhone TEXT NOT NULL,
    iProvince INTEGER,
    iCity INTEGER,
    iCounty INTEGER,
    isDel INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS usual_address_of_user ON usual_address (iUiIdentifier, iType, isDel);`)
}

const COLUMNS = 'iAddressIdentifier, iUiIdentifier, iType, nvcAddress, nvcContactName, nvcContactPhone, iProvince, iCity, iCounty, isDel'

/** The user's addresses of a type that are not deleted, newest first; with `id`, only that one of them. */
export function usualAddressesOf(db: Db, userId: number, type: AddressType, id: number | null = null): UsualAddressRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM usual_address
       WHERE iUiIdentifier = :userId AND iType = :type AND isDel = 0 AND (:id IS NULL OR iAddressIdentifier = :id)
       ORDER BY iAddressIdentifier DESC`,
    )
    .all({ userId, type, id }) as UsualAddressRow[]
}

/** Every address of the user as stored, deleted ones too, in the order they were made. */
export function storedAddressesOf(db: Db, userId: number): UsualAddressRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM usual_address WHERE iUiIdentifier = ? ORDER BY iAddressIdentifier`).all(userId) as UsualAddressRow[]
}

/** Adds an address of the user; gives its id. */
export function insertUsualAddress(db: Db, userId: number, address: UsualAddress): number {
  return Number(
    db
      .prepare(
        `INSERT INTO usual_address (iUiIdentifier, iType, nvcAddress, nvcContactName, nvcContactPhone, iProvince, iCity, iCounty)
         VALUES (:userId, :iType, :nvcAddress, :nvcContactName, :nvcContactPhone, :iProvince, :iCity, :iCounty)`,
      )
      .run({ userId, ...address }).lastInsertRowid,
  )
}

/** Changes one of the user's addresses that is not deleted; false when the user has no such address. */
export function updateUsualAddress(db: Db, userId: number, id: number, address: UsualAddress): boolean {
  return (
    db
      .prepare(
        `UPDATE usual_address SET iType = :iType, nvcAddress = :nvcAddress, nvcContactName = :nvcContactName,
           nvcContactPhone = :nvcContactPhone, iProvince = :iProvince, iCity = :iCity, iCounty = :iCounty
         WHERE iAddressIdentifier = :id AND iUiIdentifier = :userId AND isDel = 0`,
      )
      .run({ id, userId, ...address }).changes > 0
  )
}

/** Marks one of the user's addresses deleted; false when the user has no such address left. */
export function deleteUsualAddress(db: Db, userId: number, id: number): boolean {
  return db.prepare('UPDATE usual_address SET isDel = 1 WHERE iAddressIdentifier = ? AND iUiIdentifier = ? AND isDel = 0').run(id, userId).changes > 0
}
