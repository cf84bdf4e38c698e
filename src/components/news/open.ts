import type { NewsRecord } from '@/api/home'
import { navigateTo, withQuery } from '@/core/shell'

/** Opens the article screen with the news record. */
export const openArticle = (item: NewsRecord) =>
  navigateTo(withQuery('/pages/service/news/newDetail/newDetail', { detail: JSON.stringify(item) }))
