// For page tests: the service calls answered from a table, by service path,
// instead of the network, and a credential storage in memory. A test file
// installs them with
//   vi.mock('@/common/http/records', async (actual) => (await import('@/testing/stubs')).stubRecords(await actual()))
//   vi.mock('@/platform/credentials', async () => (await import('@/testing/stubs')).memoryCredentials())
// and then plans answers by service path ("/UserService/prlkLogin"). The
// call layer of `useServices()` runs as it is, over the stubbed records.
import type { ServerAnswer } from '@/common/http'
import type { Credentials } from '@/platform/credentials'

type Reply = (record: Record<string, unknown>) => ServerAnswer | Promise<ServerAnswer>

export interface Posted {
  path: string
  record: Record<string, unknown>
}

const replies = new Map<string, Reply>()
const urls: string[] = []

export const services = {
  /** Every record posted, in order, by service path. */
  posted: [] as Posted[],
  /** Plans the answer to the path (a function of the record, or one answer for every call). */
  answer(path: string, reply: Reply | ServerAnswer): void {
    replies.set(path, typeof reply === 'function' ? reply : () => reply)
  },
  /** The paths posted, in order. */
  paths(): string[] {
    return services.posted.map((p) => p.path)
  },
  /** The whole addresses posted to, in order: the service's base URL and the path. */
  urls(): string[] {
    return [...urls]
  },
  reset(): void {
    services.posted.length = 0
    urls.length = 0
    replies.clear()
  },
}

/** A rows-carrying answer: the stub's rows of it are `rows`. */
export function withRows(rows: unknown[]): ServerAnswer {
  return { isSuccess: 1, reslutModel: { rows } as unknown as ServerAnswer['reslutModel'] }
}

/** An answer that arrives when the test settles it. */
export function pendingAnswer(): { reply: Reply; settle(answer: ServerAnswer): void } {
  let settle!: (answer: ServerAnswer) => void
  const promise = new Promise<ServerAnswer>((resolve) => (settle = resolve))
  return { reply: () => promise, settle: (answer) => settle(answer) }
}

export function stubRecords<T extends object>(actual: T): T {
  return {
    ...actual,
    postRecord(_client: unknown, url: string, record: Record<string, unknown>) {
      const path = `/${url.split('/').slice(-2).join('/')}`
      // As the envelope sends it: members without a value are left out.
      services.posted.push({ path, record: JSON.parse(JSON.stringify(record)) as Record<string, unknown> })
      urls.push(url)
      const reply = replies.get(path)
      const answer = Promise.resolve().then(() => (reply ? reply(record) : Promise.reject(new Error(`no answer planned for ${path}`))))
      return Object.assign(answer, { abort: () => undefined })
    },
    decodeRows(answer: ServerAnswer) {
      return (answer.reslutModel as unknown as { rows?: unknown[] } | undefined)?.rows ?? []
    },
  }
}

export function memoryCredentials(): { credentials: Credentials } {
  const kept = new Map<string, string>()
  return {
    credentials: {
      get: async (name) => kept.get(name) ?? '',
      set: async (name, value) => void kept.set(name, value),
      remove: async (name) => void kept.delete(name),
    },
  }
}
