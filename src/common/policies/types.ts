// A policy document as the app shows it: a column of blocks in reading
// order, each paragraph a row of text runs, some of them bold.

export interface TextRun {
  text: string
  bold?: boolean
}

/** How a paragraph stands in its document. */
export type ParagraphKind =
  /** The document's own heading: bold and centred. */
  | 'title'
  /** A chapter's or a section's heading. */
  | 'heading'
  /** An article's label ("第一条"), a paragraph of its own. */
  | 'label'
  /** A paragraph of text, numbered or not. */
  | 'text'
  /** An item of a list. */
  | 'item'

export interface PolicyParagraph {
  kind: ParagraphKind
  runs: readonly TextRun[]
}

/** A table; a row with fewer cells than the widest row has its last cell span the rest. */
export interface PolicyTable {
  kind: 'table'
  rows: readonly (readonly string[])[]
}

export type PolicyBlock = PolicyParagraph | PolicyTable

export interface PolicyDocument {
  /** The document's name, as the title bar shows it. */
  name: string
  blocks: readonly PolicyBlock[]
}

/** A paragraph as written: one plain text, or texts and bold runs in order. */
export type Written = string | readonly (string | TextRun)[]
