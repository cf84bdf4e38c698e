/**
 * For tests: a device kept in memory, installed as the app's platform, that
 * notes what the app hands it (stored texts, scheduled and cancelled notices,
 * shares, copies). `answer` is what the notification permission answers;
 * `share` what the share sheet comes to.
 *
 *   const device = memoryDevice({ answer: 'denied' })
 *   expect(device.scheduled).toEqual([])
 */
import { usePlatform, type LocalNotice, type NoticePermission, type Platform, type ShareContent, type ShareOutcome } from '@/core/platform'

export interface MemoryDevice {
  stored: Map<string, string>
  scheduled: LocalNotice[]
  cancelled: number[]
  shared: ShareContent[]
  copied: string[]
  answer: NoticePermission
  share: ShareOutcome
  os: 'android' | 'ios'
}

export function memoryDevice(o: Partial<Pick<MemoryDevice, 'answer' | 'share' | 'os'>> = {}): MemoryDevice {
  const d: MemoryDevice = {
    stored: new Map(), scheduled: [], cancelled: [], shared: [], copied: [],
    answer: o.answer ?? 'granted', share: o.share ?? 'shared', os: o.os ?? 'android',
  }
  const device = {
    get system() { return { runtime: 'app', osName: d.os, appVersion: '3.3.3', appVersionCode: 333 } },
    storage: {
      get: async (k: string) => d.stored.get(k) ?? null,
      set: async (k: string, v: string) => { d.stored.set(k, v) },
      remove: async (k: string) => { d.stored.delete(k) },
    },
    // the texts the app keeps here are no secrets
    secureStorage: null,
    notices: {
      allow: async () => d.answer,
      schedule: async (list: LocalNotice[]) => { d.scheduled.push(...list) },
      cancel: async (ids: number[]) => {
        d.cancelled.push(...ids)
        d.scheduled = d.scheduled.filter((n) => !ids.includes(n.id))
      },
      onOpen: () => undefined,
      onArrive: () => undefined,
    },
    share: async (c: ShareContent) => {
      d.shared.push(c)
      return d.share
    },
    copy: async (text: string) => { d.copied.push(text) },
  }
  usePlatform(device as unknown as Platform)
  return d
}
