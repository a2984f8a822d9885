// The app's shared utilities: the services' base URLs, the time helpers with
// which pages read and show the services' time texts, the width-aware text
// shortener of list cells, the tree helpers of the pickers and the two
// hand-over values between pages. Times are read in the local time zone.
import { settings } from './config'

/** A time value, milliseconds since 1970 (UTC), or a text of the slash form 2024/03/05 08:07:09. */
export type TimeInput = Date | number | string

export interface TreeNode {
  value: string | number
  label: string
  children?: TreeNode[]
}

export interface DayRecord {
  year: string
  month: string
  day: string
}

export interface CommonJs {
  readonly userUrl: string
  readonly informationUrl: string
  readonly transactionUrl: string
  /** The city chosen last in the city picker; the default city at start. */
  parameter: { name: string; id: string }
  /** The industry handed from the home tab to the find-goods tab. */
  indexIIndustry: number | null
  getTime(): string
  timeInterval(a: TimeInput, b: TimeInput): number
  qtimeInterval(serviceTime: string, b: TimeInput): number
  qtimeStr2Date(serviceTime: string): Date
  tsFormatTime(time: TimeInput, pattern: string): string
  qFormatTime(serviceTime: string, pattern: string): string
  dateStrObj2Date(record: DayRecord, mode: string): Date
  cutStr(text: string, n: number): string
  getArrIndex(list: ReadonlyArray<{ value: unknown }>, id: unknown): number | undefined
  getSelectArr(tree: readonly TreeNode[], path: readonly unknown[], mode: string): Array<number | string>
  getparameter(name: string, id: string): void
  setindexIIndustry(id: number | null): void
}

// Year, month and day with "/" or "-", then optionally hours, minutes, seconds and milliseconds.
const LOCAL_TIME = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/** The time as a local date; an invalid date when it cannot be read. */
export function toDate(time: TimeInput): Date {
  if (time instanceof Date) return new Date(time.getTime())
  if (typeof time === 'number') return new Date(time)
  const m = LOCAL_TIME.exec(time.trim())
  if (!m) return new Date(time)
  const [year, month, day, hour, minute, second, ms] = m.slice(1).map((p) => Number(p ?? 0)) as number[]
  return new Date(year!, month! - 1, day, hour, minute, second, ms)
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** The services send dashes; the helpers read slashes. */
function slashes(serviceTime: string): string {
  return String(serviceTime).replace(/-/g, '/')
}

function timeInterval(a: TimeInput, b: TimeInput): number {
  return (toDate(a).getTime() - toDate(b).getTime()) / 1000
}

function tsFormatTime(time: TimeInput, pattern: string): string {
  const d = toDate(time)
  const valid = !Number.isNaN(d.getTime())
  const parts: Array<[string, number]> = [
    ['Y', d.getFullYear()],
    ['M', d.getMonth() + 1],
    ['D', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
  ]
  // Each letter's first occurrence, in this order; what was put in is digits (or NaN), which no later letter matches.
  return parts.reduce((out, [letter, value]) => out.replace(letter, valid ? twoDigits(value) : 'NaN'), pattern)
}

function cutStr(text: string, n: number): string {
  if (text.length <= n) return text
  const limit = 2 * n - 1
  let width = 0
  let end = 0
  while (end < text.length && width < limit) {
    width += text.charCodeAt(end) <= 0xff ? 1 : 2
    end++
  }
  return `${text.slice(0, end)}...`
}

/** A number and its decimal text count as equal (4 and "4"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

function getArrIndex(list: ReadonlyArray<{ value: unknown }>, id: unknown): number | undefined {
  const index = list.findIndex((item) => sameId(item.value, id))
  return index < 0 ? undefined : index
}

/**
 * Indexes (mode "index") or labels of a path of two or three ids; the third
 * level only where the second-level node has children. A level whose id the
 * tree lacks ends the path there.
 */
function getSelectArr(tree: readonly TreeNode[], path: readonly unknown[], mode: string): Array<number | string> {
  const nodes: TreeNode[] = []
  const indexes: number[] = []
  let level: readonly TreeNode[] | undefined = tree
  for (let depth = 0; depth < 3 && level; depth++) {
    const index = getArrIndex(level, path[depth])
    if (index === undefined) break
    const node: TreeNode = level[index]!
    indexes.push(index)
    nodes.push(node)
    level = node.children
  }
  return mode === 'index' ? indexes : nodes.map((node) => node.label)
}

/** A fresh utility object: the web-view pages share one; each natively rendered page makes its own. */
export function createCommonJs(): CommonJs {
  const commonJs: CommonJs = {
    userUrl: settings.userUrl,
    informationUrl: settings.informationUrl,
    transactionUrl: settings.transactionUrl,
    parameter: { name: settings.defaultCity.name, id: settings.defaultCity.id },
    indexIIndustry: null,
    getTime: () => tsFormatTime(new Date(), 'Y/M/D h:m:s'),
    timeInterval,
    qtimeInterval(serviceTime, b) {
      const seconds = timeInterval(slashes(serviceTime), b)
      return seconds < 0 ? 0 : seconds
    },
    qtimeStr2Date: (serviceTime) => toDate(slashes(serviceTime)),
    tsFormatTime,
    qFormatTime: (serviceTime, pattern) => tsFormatTime(slashes(serviceTime), pattern),
    dateStrObj2Date({ year, month, day }, mode) {
      // Built in one step: setting the parts one by one on today's date rolls over from a 31st.
      const [h, m, s] = mode === 'start' ? [0, 0, 0] : [23, 59, 59]
      return new Date(Number(year), Number(month) - 1, Number(day), h, m, s, new Date().getMilliseconds())
    },
    cutStr,
    getArrIndex,
    getSelectArr,
    getparameter(name, id) {
      commonJs.parameter.name = name
      commonJs.parameter.id = id
    },
    setindexIIndustry(id) {
      commonJs.indexIIndustry = id
    },
  }
  return commonJs
}

export const commonJs: CommonJs = createCommonJs()
