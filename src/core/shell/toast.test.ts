import { beforeEach, describe, expect, it, vi } from 'vitest'

const impl = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), close: vi.fn() }))
vi.mock('./toastImpl', () => impl)

const { hideLoading, msg, showLoading } = await import('./toast')
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => { Object.values(impl).forEach((f) => f.mockClear()) })

describe('msg and the loading indicator', () => {
  it('shows a text toast for 1500 ms without mask or icon', async () => {
    msg('操作成功!')
    await settle()
    expect(impl.toast).toHaveBeenCalledWith('操作成功!', 1500, false, 'none')
  })

  it.each([[''], [undefined], [null]])('shows nothing for %j', async (text) => {
    msg(text)
    await settle()
    expect(impl.toast).not.toHaveBeenCalled()
  })

  it('never hides a message shown after the loading indicator', async () => {
    showLoading('正在加载中')
    msg('库存不足')
    hideLoading()
    await settle()
    expect(impl.close).not.toHaveBeenCalled()
    expect(impl.toast).toHaveBeenCalledWith('库存不足', 1500, false, 'none')
  })

  it('hides the loading indicator when nothing came after it', async () => {
    showLoading('正在操作中')
    await settle()
    hideLoading()
    await settle()
    expect(impl.loading).toHaveBeenCalledWith('正在操作中')
    expect(impl.close).toHaveBeenCalledTimes(1)
  })
})
