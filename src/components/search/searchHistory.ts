import { ref, type Ref } from 'vue'
import { platform } from '@/core/platform'
import { onShow } from '@/core/shell'

// The searches a buyer made, kept on the device only: nothing here is sent.
// The catalogue's search (goods and shops) and the search inside a shop keep a
// list each: a shop's name typed in the one means nothing in the other, and a
// tap on an entry should search again where it was first searched.

/** How many searches a list keeps. */
export const HISTORY_SIZE = 10

export type HistoryKind = 'catalog' | 'shop'

/** The storage keys, one per list (the session has its own, "lifeData"). */
export const HISTORY_KEYS: Record<HistoryKind, string> = {
  catalog: 'orvo.searchHistory.catalog',
  shop: 'orvo.searchHistory.shop',
}

/** The list after a search for `text`: newest first, each text once, at most `size`; a blank text changes nothing. */
export function remember(list: readonly string[], text: string, size = HISTORY_SIZE): string[] {
  const t = text.trim()
  if (!t) return list.slice(0, size)
  return [t, ...list.filter((x) => x !== t)].slice(0, size)
}

/** A stored list read back; what is not one (no list, hand-edited storage) counts as none. */
export function parseHistory(text: string | null | undefined): string[] {
  let stored: unknown
  try {
    stored = JSON.parse(text ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(stored)) return []
  const texts = stored.filter((x): x is string => typeof x === 'string')
  // oldest last, so remembering them in reverse keeps their order and drops repeats and blanks
  return texts.reduceRight<string[]>((list, t) => remember(list, t), [])
}

// Two screens of one kind may be open at once (a search, a product, a search
// again): every change reads the stored list first, one change at a time.
const queues = new Map<string, Promise<unknown>>()

function queued<T>(key: string, work: () => Promise<T>): Promise<T> {
  const next = (queues.get(key) ?? Promise.resolve()).then(work, work)
  queues.set(key, next.catch(() => undefined))
  return next
}

async function stored(key: string): Promise<string[]> {
  try {
    return parseHistory(await platform().storage.get(key))
  } catch {
    return []
  }
}

export interface SearchHistory {
  /** newest first */
  items: Ref<string[]>
  /** Puts a search first (a blank one is not kept). */
  add(text: string): Promise<void>
  /** Forgets every search of this list. */
  clear(): Promise<void>
}

/**
 * The search history of a screen's kind, read when the screen shows (another
 * screen of the kind may have added to it meanwhile). Call in the page's setup.
 */
export function useSearchHistory(kind: HistoryKind): SearchHistory {
  const key = HISTORY_KEYS[kind]
  const items = ref<string[]>([])

  const change = (fn: (list: string[]) => string[]) => queued(key, async () => {
    const next = fn(await stored(key))
    items.value = next
    const storage = platform().storage
    try {
      if (next.length) await storage.set(key, JSON.stringify(next))
      else await storage.remove(key)
    } catch {
      // storage refused (private mode, full): the list holds for this screen
    }
  })

  onShow(() => {
    void queued(key, async () => { items.value = await stored(key) })
  })

  return {
    items,
    add: (text) => change((list) => remember(list, text)),
    clear: () => change(() => []),
  }
}
