// The pictures the information service's upload took: their bytes, the type
// read from those bytes, the user who uploaded them and the path the upload
// answered, under which they are served and by which later saves name them.
import type { Db } from '../db.ts'

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif'

export interface StoredImage {
  path: string
  ownerId: number
  type: ImageType
  bytes: Buffer
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS images (
    path TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  )`)
}

export function saveImage(db: Db, image: StoredImage, now = Date.now()): void {
  db.prepare('INSERT INTO images (path, owner_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
    image.path,
    image.ownerId,
    image.type,
    image.bytes,
    now,
  )
}

export function findImage(db: Db, path: string): StoredImage | undefined {
  const row = db.prepare('SELECT path, owner_id, content_type, bytes FROM images WHERE path = ?').get(path) as
    | { path: string; owner_id: number; content_type: ImageType; bytes: Buffer }
    | undefined
  return row && { path: row.path, ownerId: row.owner_id, type: row.content_type, bytes: row.bytes }
}

/** Whether the upload answered `path` to this user: a save may name only its own pictures. */
export function isIssuedTo(db: Db, path: string, userId: number): boolean {
  return db.prepare('SELECT 1 AS hit FROM images WHERE path = ? AND owner_id = ?').get(path, userId) !== undefined
}
