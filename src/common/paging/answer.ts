// What a paged answer holds for the list: the page's rows with the page
// count, or no payload at all. An answer whose rows do not open, or that
// carries rows without its page count, cannot be read: a failure.
import { rowsOf } from '@/common/services'
import type { ServerAnswer } from '@/common/http'

export type PageOf<T> = { rows: T[]; pages: number } | { rows: null }

export function readPage<T>(answer: ServerAnswer): PageOf<T> {
  if (!answer.reslutModel) return { rows: null }
  const rows = rowsOf<T>(answer)
  const pages = answer.thePage?.pages
  if (typeof pages !== 'number' || !Number.isInteger(pages) || pages < 0) throw new TypeError('the answer carries rows without its page count')
  return { rows, pages }
}
