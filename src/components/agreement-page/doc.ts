// The fixed legal texts are written one block a line:
//   "# "  title, centred and bold        "#- " title, centred and plain
//   "## " sub-title, centred and bold    "! "  bold paragraph (a heading or an emphasised clause)
//   "!! " chapter heading, bold with space above
//   "> "  signature line at the right    "~"   a large gap (before a seal block)
//   any other line: a paragraph, where **text** is a bold run. Blank lines are skipped.

export type BlockKind = 'title' | 'plain-title' | 'sub' | 'bold' | 'chapter' | 'sign' | 'gap' | 'para'

export interface Run {
  text: string
  bold: boolean
}

export interface Block {
  kind: BlockKind
  runs: Run[]
}

const MARKS: [string, BlockKind][] = [
  ['#- ', 'plain-title'],
  ['## ', 'sub'],
  ['# ', 'title'],
  ['!! ', 'chapter'],
  ['! ', 'bold'],
  ['> ', 'sign'],
]

function runs(text: string): Run[] {
  return text
    .split('**')
    .map((part, i) => ({ text: part, bold: i % 2 === 1 }))
    .filter((r) => r.text !== '')
}

export function parseDoc(text: string): Block[] {
  const blocks: Block[] = []
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (!line) continue
    if (line === '~') {
      blocks.push({ kind: 'gap', runs: [] })
      continue
    }
    const mark = MARKS.find(([m]) => line.startsWith(m))
    if (mark) blocks.push({ kind: mark[1], runs: [{ text: line.slice(mark[0].length), bold: mark[1] !== 'plain-title' && mark[1] !== 'sign' }] })
    else blocks.push({ kind: 'para', runs: runs(line) })
  }
  return blocks
}

/** The characters of a text as a reader sees them (marks and white space left out). */
export function docLength(text: string): number {
  return parseDoc(text).reduce((n, b) => n + b.runs.reduce((m, r) => m + r.text.replace(/\s/g, '').length, 0), 0)
}
