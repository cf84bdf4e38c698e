/** Platform news, read from the catalog's seeded articles. */
import type { World } from './index'
import type { News } from './catalog'

export function newestNews(w: World): News[] {
  return [...w.catalog.news].sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : 0))
}

export function findNews(w: World, newsId: string): News | undefined {
  return w.catalog.news.find((x) => String(x.newsId) === newsId)
}

/** A news list row. */
export function newsItem(n: News) {
  return { id: n.id, newsId: n.newsId, title: n.title, updateTime: n.updateTime }
}
