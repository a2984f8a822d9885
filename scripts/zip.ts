// A zip archive of our own making, enough for the package formats of office
// documents: every entry deflated, no directories, no comments, UTF-8
// names, and one fixed time stamp (1980-01-01 00:00), so that the same
// entries always give the same bytes.
import { crc32, deflateRawSync } from 'node:zlib'

export interface ZipEntry {
  name: string
  data: Buffer
}

const DEFLATE = 8
const VERSION = 20
const UTF8_NAMES = 0x0800
/** 1980-01-01 in the archive's DOS date form; the time is 00:00:00 (0). */
const DOS_DATE = (0 << 9) | (1 << 5) | 1

/** The members a local header and the central directory share, from `at` on: what is needed to read the entry, its time and sizes, its name's length. */
function writeEntryFields(header: Buffer, at: number, { crc, packed, size, nameLength }: { crc: number; packed: number; size: number; nameLength: number }): void {
  header.writeUInt16LE(VERSION, at)
  header.writeUInt16LE(UTF8_NAMES, at + 2)
  header.writeUInt16LE(DEFLATE, at + 4)
  header.writeUInt16LE(0, at + 6)
  header.writeUInt16LE(DOS_DATE, at + 8)
  header.writeUInt32LE(crc, at + 10)
  header.writeUInt32LE(packed, at + 14)
  header.writeUInt32LE(size, at + 18)
  header.writeUInt16LE(nameLength, at + 22)
}

export function zip(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8')
    const packed = deflateRawSync(data, { level: 9 })
    const fields = { crc: crc32(data), packed: packed.length, size: data.length, nameLength: fileName.length }

    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    writeEntryFields(local, 4, fields)
    locals.push(local, fileName, packed)

    // The central directory's entry adds the version that made it ahead, and the local header's offset.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(VERSION, 4)
    writeEntryFields(central, 6, fields)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, fileName)

    offset += local.length + fileName.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}
