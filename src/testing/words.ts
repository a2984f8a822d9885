// For page tests: what a card reads, as a user sees it.

/** The texts of an element, each text node apart, joined by blanks. */
export function words(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent!.trim()
  return [...node.childNodes].map(words).filter(Boolean).join(' ')
}
