// The version notes on the information service
// ("/OrderService/GetTradingManualFor5"), paged, the newest first, for any
// live token; the test control puts notes of a test's own in their place.
import type { Endpoint, TestControl } from '../registry.ts'
import { bodyReader, paged } from '../body.ts'
import { replaceVersionNotes, versionNotesPage, type NewVersionNote } from '../../stores/version-notes.ts'

/** The most notes the control takes at once. */
const MOST_NOTES = 500

export const endpoints: Endpoint[] = [
  {
    service: 'information',
    path: '/OrderService/GetTradingManualFor5',
    access: 'token',
    handle({ body, db }) {
      const page = paged(bodyReader(body, () => '参数错误'))
      const { rows, total } = versionNotesPage(db, page.limit, page.offset)
      return page.answer(rows, total)
    },
  },
]

export const testControls: TestControl[] = [
  {
    path: '/version-notes',
    handle(body, { db }) {
      const notes = body.notes
      if (!Array.isArray(notes) || notes.length > MOST_NOTES) return { error: `notes must be a list of at most ${MOST_NOTES} notes` }
      const replacing = notes.map((note: unknown, i): NewVersionNote => {
        const record = typeof note === 'object' && note !== null ? (note as Record<string, unknown>) : {}
        const read = bodyReader(record, (member) => `note ${i + 1}: ${member} must be a text`)
        const time = read.time('dtCreateTime', `note ${i + 1}: dtCreateTime must be YYYY-MM-DD hh:mm:ss`)
        return { title: read.string('nvcTitle'), content: read.string('nvcContent'), createdAt: time.instant }
      })
      replaceVersionNotes(db, replacing)
      return { replaced: replacing.length }
    },
  },
]
