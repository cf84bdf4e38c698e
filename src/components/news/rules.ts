import type { NewsRecord } from '@/api/home'
import { isWithinSevenDays } from '@/utils/date'

// The news screens' rules: which stream a list shows, the article's id, the dot.

export type NewsStream = { kind: 'platform' } | { kind: 'shop'; shopId: string } | { kind: 'zone'; zoneId: string }

/** `shopId` wins over `zoneId`; without either the platform stream. */
export function streamOf(query: Record<string, string | undefined>): NewsStream {
  if (query.shopId) return { kind: 'shop', shopId: query.shopId }
  if (query.zoneId) return { kind: 'zone', zoneId: query.zoneId }
  return { kind: 'platform' }
}

/** The list's title: "资讯" when opened for a shop or zone, else the page table's "Orvo快报". */
export const streamTitle = (s: NewsStream) => (s.kind === 'platform' ? null : '资讯')

/** The id an article is fetched by: `newsId` when the record has one, else `id`. */
export function articleId(n: NewsRecord | null | undefined): string | number | null {
  const id = n?.newsId ?? n?.id
  return id === undefined || id === null ? null : id
}

/**
 * The record a shared link of an article carries: what the article reads of
 * it (its id under the name the record had, its title), so the link stays short.
 */
export function linkRecord(n: NewsRecord): Pick<NewsRecord, 'id' | 'newsId' | 'title'> {
  const id = n.newsId !== undefined && n.newsId !== null ? { newsId: n.newsId } : { id: n.id }
  return { ...id, title: n.title }
}

export const NEWS_DOT = { fresh: '#F04646', old: '#82848a' } as const

/** Red for news updated within seven days (before or after now), grey otherwise. */
export const newsDot = (updateTime: NewsRecord['updateTime'], now = Date.now()) =>
  isWithinSevenDays(updateTime, now) ? NEWS_DOT.fresh : NEWS_DOT.old
