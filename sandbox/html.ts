// The plain pages the sandbox serves beside the services (the partner's
// vehicle position, the contract viewer): script-free, under a policy that
// lets nothing load but their own inline style, every value written as text.
import type { FastifyReply } from 'fastify'

/** The policy of every such page: nothing loads, no script runs. */
export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const FACTS_STYLE =
  'body{margin:0;font:14px/1.6 sans-serif;color:#323233;background:#fff}svg{display:block;width:100%;height:auto}dl{margin:0;padding:8px 16px}div{display:flex;border-bottom:1px solid #ebedf0;padding:6px 0}dt{width:5em;color:#6b6c6e}dd{margin:0;flex:1}'

export interface FactsPage {
  title: string
  /** Markup of our own above the facts (a drawing, a heading). */
  head?: string
  /** Label and value; the values are escaped. */
  rows: ReadonlyArray<readonly [label: string, value: string]>
  /** Markup of our own below the facts. */
  foot?: string
  /** More style rules of the page. */
  style?: string
}

/** A page of facts, label beside value, the values as text. */
export function factsPage({ title, head = '', rows, foot = '', style = '' }: FactsPage): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${FACTS_STYLE}${style}</style>
</head><body>
${head}
<dl>${rows.map(([label, value]) => `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`).join('')}</dl>
${foot}
</body></html>`
}

/** Sends such a page, kept by no cache. */
export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).header('cache-control', 'no-store').send(html)
}
