/*
 * Exercises the update flow from the version request to the downloaded file: which versions are
 * offered, how progress is worked out, when a download or size request is given up, and when the
 * update screen opens. HTTP is one mocked function and the device a fake platform registered
 * through `usePlatform`, so a test has to register its platform before it calls the code. Download
 * tests feed bytes and end the transfer by hand on fake timers. The code reads the byte count only
 * when an interval fires, so a fed count shows after the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type DownloadResult, type Platform } from '../platform'
import { useSession } from '../session'
import { checkUpdate, DOWNLOAD_STALL_MS, downloadPackage, packageSize, progressPercent, shouldOfferUpdate, SIZE_TIMEOUT_MS, versionText } from './update'
import { nav, resetNavigator, startNavigator } from './navigator'

/**
 * `vi.mock` is moved above the imports, so its factory may run before an ordinary constant of this
 * module is set. `vi.hoisted` moves the mock function up with it.
 */
const http = vi.hoisted(() => ({ reply: vi.fn() }))
vi.mock('../http', () => ({ myHttp: http.reply }))

describe('whether the update check offers a version', () => {
  it.each([
    ['a forced update', 1, '334', '', true],
    ['a forced update, even one skipped before', 1, '334', '334', true],
    ['an optional update not skipped', 0, '334', '', true],
    ['an optional update skipped', 0, '334', '334', false],
    ['an optional update newer than the skipped one', 0, '335', '334', true],
    ['nothing newer', -1, '333', '', false],
    ['a type sent as text', '1', '334', '334', true],
  ])('%s', (_n, update_type, latest_version, ignoreCode, offered) => {
    // The cast lets the row with '1' past the type check; `shouldOfferUpdate` converts the type
    // with Number, so text and number behave alike.
    expect(shouldOfferUpdate({ update_type: update_type as number, latest_version }, ignoreCode)).toBe(offered)
  })

  it('offers nothing without a record', () => {
    expect(shouldOfferUpdate(null, '')).toBe(false)
  })
})

describe('version text', () => {
  it.each([['334', '3.3.4'], ['333', '3.3.3'], [3310, '3.3.1.0'], ['', '']])('%s reads %s', (code, text) => {
    expect(versionText(code)).toBe(text)
  })
})

describe('download progress', () => {
  // 994,999 bytes make 99.4999, which rounds to 99; more bytes than the size are capped at 100. A
  // size of 0 gives 0 before the division is reached.
  it.each([
    [570_000, 1_000_000, 57],
    [290_000, 1_000_000, 29],
    [0, 1_000_000, 0],
    [994_999, 1_000_000, 99],
    [1_000_000, 1_000_000, 100],
    [1_200_000, 1_000_000, 100],
    [500, 0, 0],
  ])('%d of %d bytes shows %d', (got, size, pct) => {
    expect(progressPercent(got, size)).toBe(pct)
  })
})

/** A device whose download the test feeds by hand. */
function fakeDevice(os: 'android' | 'ios' = 'android') {
  let received = 0
  // Set only when `download` is called, because the promise is created there. A test must start
  // the download before it calls `finish` or `fail`; the returned wrappers look these variables up
  // at call time for that reason.
  let finish!: (r: DownloadResult) => void
  let fail!: (e: unknown) => void
  const install = vi.fn(async () => undefined)
  const cancel = vi.fn()
  const p = {
    system: { runtime: 'app', osName: os, appVersion: '3.3.3', appVersionCode: 333 },
    download: vi.fn(() => ({ received: () => received, cancel, done: new Promise<DownloadResult>((ok, ko) => { finish = ok; fail = ko }) })),
    install,
    storage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  }
  usePlatform(p as unknown as Platform)
  return { p, feed: (n: number) => { received = n }, finish: (r: DownloadResult) => finish(r), fail: (e: unknown) => fail(e), install, cancel }
}

describe('downloadPackage', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('reports the percent every 18 ms and gives the file of a download ended with 200', async () => {
    const d = fakeDevice()
    const seen: number[] = []
    const file = downloadPackage('/img/app/orvo-334.apk', 1_000_000, (p) => seen.push(p))
    d.feed(570_000)
    vi.advanceTimersByTime(18)
    d.feed(1_000_000)
    vi.advanceTimersByTime(18)
    // The tick that reported 100 cleared its own interval, so these ten tick lengths add nothing.
    // The second 100 in the list comes from the end of the download, which reports it once more
    // when the size is known.
    vi.advanceTimersByTime(180)
    d.finish({ statusCode: 200, filePath: 'blob:apk' })
    await expect(file).resolves.toBe('blob:apk')
    expect(seen).toEqual([57, 100, 100])
  })

  it.each([
    ['a refused download', (d: ReturnType<typeof fakeDevice>) => d.finish({ statusCode: 404, filePath: '' })],
    ['a broken connection', (d: ReturnType<typeof fakeDevice>) => d.fail(new TypeError('network'))],
  ])('gives no file after %s and stops reporting', async (_n, end) => {
    const d = fakeDevice()
    const seen: number[] = []
    const file = downloadPackage('/x.apk', 1000, (p) => seen.push(p))
    d.feed(300)
    vi.advanceTimersByTime(18)
    end(d)
    await expect(file).resolves.toBeNull()
    // Counted after the end because the two cases differ: a status other than 200 runs one last
    // tick and gives 30 twice, while a rejection settles with the single 30 already reported.
    const count = seen.length
    vi.advanceTimersByTime(200)
    expect(seen.length).toBe(count)
    expect(d.install).not.toHaveBeenCalled()
  })

  it('reports bytes when the size is not known', async () => {
    const d = fakeDevice()
    const bytes: number[] = []
    const pct = vi.fn()
    const file = downloadPackage('/x.apk', 0, pct, (n) => bytes.push(n))
    d.feed(2048)
    vi.advanceTimersByTime(18)
    d.finish({ statusCode: 200, filePath: 'blob:x' })
    await file
    expect(bytes[0]).toBe(2048)
    expect(pct).not.toHaveBeenCalled()
  })
})

describe('a stalled update', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it.each([
    ['no byte ever arrives', [] as number[]],
    ['the bytes stop half-way', [100, 400, 500]],
  ])('gives the download up when %s, and stops it', async (_n, bytes) => {
    const d = fakeDevice()
    let settled: string | null | undefined
    void downloadPackage('/x.apk', 1000, () => undefined).then((f) => { settled = f })
    for (const n of bytes) {
      await vi.advanceTimersByTimeAsync(5000)
      d.feed(n)
    }
    // The first stall check, at 1 s, only records the count, so idle time starts one check late.
    // With no bytes the limit is reached at 1 + 30 = 31 s: still open at 28 s, given up by 31 s.
    // In the other row the last bytes come at 15 s, are noticed at 16 s, and the end falls at 46
    // s, again 31 s later.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 2000)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(settled).toBeNull()
    expect(d.cancel).toHaveBeenCalledOnce()
    // a late end of the given-up download changes nothing
    d.finish({ statusCode: 200, filePath: 'blob:late' })
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBeNull()
  })

  it('lets a slow download run as long as bytes keep coming', async () => {
    const d = fakeDevice()
    const file = downloadPackage('/x.apk', 0, () => undefined)
    for (let n = 1; n <= 10; n++) {
      d.feed(n * 100)
      // Each round lasts 25 s. The new count is noticed after 1 s and idle time then grows to 24
      // s, below the limit, although the whole download takes 250 s.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 5000)
    }
    d.finish({ statusCode: 200, filePath: 'blob:slow' })
    await expect(file).resolves.toBe('blob:slow')
    expect(d.cancel).not.toHaveBeenCalled()
  })

  it('takes no package size from a HEAD request that never answers, and gives it up', async () => {
    let signal: AbortSignal | undefined
    // Never settles, so only the timeout can end the race in `packageSize`; the signal is kept to
    // show that the request is aborted as well.
    usePlatform({ headLength: (_url: string, s?: AbortSignal) => { signal = s; return new Promise<number>(() => undefined) } } as unknown as Platform)
    let size: number | undefined
    void packageSize('/x.apk').then((n) => { size = n })
    await vi.advanceTimersByTimeAsync(SIZE_TIMEOUT_MS - 1)
    expect(size).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(size).toBe(0)
    expect(signal?.aborted).toBe(true)
  })

  it.each([
    ['a length', async () => 1_000_000, 1_000_000],
    ['a refusal', async () => { throw new TypeError('network') }, 0],
    ['no length', async () => Number.NaN, 0],
  ])('reads the package size from %s', async (_n, headLength, size) => {
    usePlatform({ headLength } as unknown as Platform)
    await expect(packageSize('/x.apk')).resolves.toBe(size)
  })
})

describe('checkUpdate', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetNavigator()
    fakeDevice('android')
    startNavigator('', false)
  })

  const record = (update_type: number, latest_version = '334') => ({ update_type, latest_version, download_url: '/img/app/orvo-334.apk' })

  it('asks for the version of this build on this OS', async () => {
    http.reply.mockResolvedValueOnce({ status: 0, data: record(-1, '333') })
    await checkUpdate()
    // The address ends in the OS name and the numeric version code 333, not the version text
    // 3.3.3.
    expect(http.reply).toHaveBeenLastCalledWith({ url: '/member/open/app/version/info/android/333' })
  })

  it('relaunches into the update screen with the record as JSON', async () => {
    http.reply.mockResolvedValueOnce({ status: 0, data: record(0) })
    await checkUpdate()
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/update'])
    expect(JSON.parse(nav.stack[0].query.data)).toEqual(record(0))
  })

  it('stays on the current page for a skipped version, a refusal or a failure', async () => {
    useSession().setIgnoreCode('334')
    http.reply.mockResolvedValueOnce({ status: 0, data: record(0) })
    await checkUpdate()
    http.reply.mockResolvedValueOnce({ status: 1, data: null, errorMsg: 'x' })
    await checkUpdate()
    http.reply.mockRejectedValueOnce(new Error('offline'))
    await expect(checkUpdate()).resolves.toBeNull()
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/home'])
  })

  it('a check made while another waits joins it: one request, one relaunch', async () => {
    http.reply.mockClear()
    let answer!: (r: unknown) => void
    http.reply.mockReturnValueOnce(new Promise((ok) => { answer = ok }))
    const launch = checkUpdate()
    // `pending` is set before the first call waits for anything, so this call gets the same
    // promise. It is cleared once the answer is in, which is why a later check sends a new
    // request.
    const show = checkUpdate()
    answer({ status: 0, data: record(1) })
    await expect(Promise.all([launch, show])).resolves.toEqual([record(1), record(1)])
    expect(http.reply).toHaveBeenCalledTimes(1)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/update'])
    // once answered, the next check asks again
    http.reply.mockResolvedValueOnce({ status: 0, data: record(-1, '333') })
    await checkUpdate()
    expect(http.reply).toHaveBeenCalledTimes(2)
  })

  it('leaves an update screen already shown alone (a download may be running)', async () => {
    http.reply.mockResolvedValue({ status: 0, data: record(1) })
    await checkUpdate()
    const shown = nav.stack[0]
    await checkUpdate()
    // Compares the entry object itself: after a second relaunch the route would be the same and
    // prove nothing.
    expect(nav.stack[0]).toBe(shown)
  })
})
