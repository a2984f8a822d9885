// The binding form's bank flags and what the opening bank's name may not
// hold.

/** The bank flags in the picker's order; 0 is a choice like any other. */
export const BANK_FLAGS: { text: string; value: 0 | 1 }[] = [
  { text: '中信银行', value: 0 },
  { text: '其他银行', value: 1 },
]

export const NO_BANK_FLAG = '请选择银行标识'

/** The 43 characters the opening bank's name loses. */
const REMOVED = new Set('!#$&\'()*,./:;<=>?@[]^`{|}~\u2014\u2018\u201c\u201d\u2026\u3001\u3002\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5')

/** The name less the first of its characters of the removed set: one per change, so a paste keeps the others until the next change. */
export function removeFirstForbidden(name: string): string {
  const characters = [...name]
  const at = characters.findIndex((character) => REMOVED.has(character))
  if (at < 0) return name
  characters.splice(at, 1)
  return characters.join('')
}
