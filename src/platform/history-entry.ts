// What a page must find again when the browser reloads it or comes back to it through its
// history (back, forward): an order it already made, the address picked, a form being typed.
// It is kept per history entry, never per page: the entry carries a key of its own in
// history.state, and the records sit in the tab's session storage under that key, so a fresh
// visit of the same page (a new entry) starts clean. The mini-program and the App have no reload
// and no browser history, so nothing is kept there. Storage that refuses is simply not used.

export interface EntryMemory<T extends object> {
  /** What this page kept in its history entry; null when nothing was (or can be) kept. */
  read(): Partial<T> | null
  /** Merges `patch` into what this page keeps in its entry. */
  write(patch: Partial<T>): void
  /** Forgets what this page kept in its entry. */
  clear(): void
}

// #ifdef H5
const KEY_FIELD = 'velmoraEntry'
const STORE = 'velmora.entries'
/** Entries kept at most; the oldest written goes first. */
export const KEPT_ENTRIES = 30

type Slots = [string, Record<string, unknown>][]

let made = 0
function newKey(): string {
  made += 1
  return `${Math.random().toString(36).slice(2, 10)}${made.toString(36)}`
}

/** This entry's key, given to it on its first visit; null where the history takes no state. */
function entryKey(): string | null {
  try {
    const state: unknown = history.state
    const held = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY_FIELD] : undefined
    if (typeof held === 'string' && held !== '') return held
    const key = newKey()
    // The router keeps its own fields in the same state: add to them, never replace them.
    history.replaceState({ ...(state && typeof state === 'object' ? state : {}), [KEY_FIELD]: key }, '')
    return (history.state as Record<string, unknown> | null)?.[KEY_FIELD] === key ? key : null
  } catch {
    return null
  }
}

function readSlots(): Slots {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(STORE) ?? '[]')
    if (!Array.isArray(value)) return []
    return value.filter((s): s is Slots[number] => Array.isArray(s) && typeof s[0] === 'string' && !!s[1] && typeof s[1] === 'object' && !Array.isArray(s[1]))
  } catch {
    return []
  }
}

function writeSlots(slots: Slots): void {
  try {
    sessionStorage.setItem(STORE, JSON.stringify(slots.slice(-KEPT_ENTRIES)))
  } catch {
    /* storage full or refused: the page carries on without it */
  }
}
// #endif

/**
 * The memory of `page` (its route) in the history entry now shown. Call it when the page loads:
 * the entry is taken then, so a reply that lands after the user has left still writes to the
 * page's own entry.
 */
export function entryMemory<T extends object>(page: string): EntryMemory<T> {
  // #ifdef H5
  const entry = entryKey()
  if (entry !== null) {
    const slot = `${entry} ${page}`
    const others = () => readSlots().filter(([k]) => k !== slot)
    return {
      read: () => (readSlots().find(([k]) => k === slot)?.[1] as Partial<T> | undefined) ?? null,
      write(patch) {
        const kept = readSlots().find(([k]) => k === slot)?.[1] ?? {}
        writeSlots([...others(), [slot, { ...kept, ...patch }]])
      },
      clear: () => writeSlots(others()),
    }
  }
  // #endif
  return { read: () => null, write: () => undefined, clear: () => undefined }
}
