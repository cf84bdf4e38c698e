import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryDevice, type MemoryDevice } from '@/testing/device'

const h = vi.hoisted(() => ({ msgs: [] as string[] }))
vi.mock('@/core/shell', async (real) => ({ ...(await real<typeof import('@/core/shell')>()), msg: (t: string) => { h.msgs.push(t) } }))
const { shareScreen } = await import('./share')

let d: MemoryDevice
const share = () => shareScreen('热轧卷板Q235B', 'pages/product/productDetail', { id: '1052' })
// where the app runs here, without a setting: the links open the app's own page
const link = () => `${location.origin}${location.pathname}#/pages/product/productDetail?id=1052`

beforeEach(() => {
  h.msgs = []
  d = memoryDevice()
})

describe('sharing a screen', () => {
  it('hands its H5 link to the system\'s sheet, and copies nothing', async () => {
    await share()
    expect(d.shared).toEqual([{ title: '热轧卷板Q235B', url: link() }])
    expect(d.copied).toEqual([])
    expect(h.msgs).toEqual([])
  })

  it('copies the link when the device has no sheet', async () => {
    d.share = 'unavailable'
    await share()
    expect(d.copied).toEqual([link()])
    expect(h.msgs).toEqual(['链接已复制'])
  })

  it('does nothing more when the user closes the sheet', async () => {
    d.share = 'cancelled'
    await share()
    expect(d.copied).toEqual([])
    expect(h.msgs).toEqual([])
  })

  it('opens one sheet for a double tap', async () => {
    await Promise.all([share(), share()])
    expect(d.shared).toHaveLength(1)
  })
})
