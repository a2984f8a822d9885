// The app's debug handle as the flows use it, and posts to the transaction
// service through the app's own request client, envelope and token.
import type { Page } from '@playwright/test'

export interface Shell {
  httpInterceptor: { post(url: string, body: string): Promise<{ isSuccess: number; errorMesg?: string; reslutModel?: unknown }> }
  Encrypt: { PublicEntryption(record: object): string; PublicDecode(model: unknown): unknown[] }
  settings: { transactionUrl: string }
  navigation: { navigateTo(url: string): Promise<void> }
  storage: { set(key: string, value: unknown): void }
}

/** Posts to the transaction service as the page's app would; gives the answer with its rows opened. */
export function post(page: Page, path: string, record: object): Promise<{ isSuccess: number; errorMesg?: string; rows: unknown[] }> {
  return page.evaluate(
    async ([path, record]) => {
      const shell = window.__tovrel as unknown as Shell
      const answer = await shell.httpInterceptor.post(shell.settings.transactionUrl + path, shell.Encrypt.PublicEntryption(record))
      return { isSuccess: answer.isSuccess, errorMesg: answer.errorMesg, rows: answer.reslutModel ? shell.Encrypt.PublicDecode(answer.reslutModel) : [] }
    },
    [path, record] as const,
  )
}
