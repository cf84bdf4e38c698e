import type { Component } from 'vue'
import { lazyPart } from '@/core/shell/parts'

/**
 * Vant's empty state ("暂无数据" under its picture), fetched when a list first
 * draws it: it is rare, so no screen's first load carries it. One that did not
 * come is asked for again the next time a list is empty.
 */
export default lazyPart(async () => {
  const [m] = await Promise.all([import('vant/es/empty'), import('vant/es/empty/style')])
  return m.Empty as Component
})
