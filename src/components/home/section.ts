import { ref, type Ref } from 'vue'
import { myHttp } from '@/core/http'

/**
 * The list of one section above the feed (news, zones, hot products). A refused
 * or failed request leaves the section as it was; `loaded` turns true on the
 * first answer of any kind.
 */
export function useSectionList<T>(url: string, pick: (data: any) => unknown = (d) => d) {
  const list = ref([]) as Ref<T[]>
  const loaded = ref(false)
  async function load() {
    try {
      const res = await myHttp<{ status: number; data: unknown }>({ url, method: 'GET' })
      const items = res.status === 0 ? pick(res.data) : null
      if (Array.isArray(items)) list.value = items as T[]
    } catch {
      // keeps what it showed
    } finally {
      loaded.value = true
    }
  }
  return { list, loaded, load }
}
