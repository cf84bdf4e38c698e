/*
 * Registers accounts against a simulated platform to check that the lengths in `MAX_LENGTH` agree
 * with what it accepts. The real user api runs, but its HTTP calls are routed to the rig held in
 * `h.sim`, which is replaced before each test and between two registrations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimRig } from '@/testing/sim'
import { emptyRegisterForm, MAX_LENGTH, registerBody, type AccountKind, type RegisterForm } from './rules'
import { lastSms } from '../../../server/world/users'

/**
 * Hoisted because the mock factory below is lifted above the imports. The rig is looked up at each
 * call, so assigning `h.sim` is enough to switch platforms.
 */
const h = vi.hoisted(() => ({ sim: null as unknown as SimRig }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))

const { simRig, freshRig } = await import('@/testing/sim')
const user = await import('@/api/user')

const MOBILE = '13912345670'

beforeEach(() => {
  h.sim = freshRig()
})

/** Registers with a valid form whose `field` holds `length` characters. */
async function registerWith(kind: AccountKind, field: keyof RegisterForm, length: number) {
  const form: RegisterForm = {
    ...emptyRegisterForm(), nickname: '李明', company: '上海宝联', industry: '钢铁', phone: MOBILE, password: 'abc12345', repassword: 'abc12345',
  }
  // Written last, over the valid value, so the length is the one thing that varies.
  form[field] = '材'.repeat(length)
  expect((await user.registCode(MOBILE)).status).toBe(0)
  const code = lastSms(h.sim.w, MOBILE)!.code
  return user.registUser(code, registerBody(kind, form))
}

describe('the registration fields stop where the platform does', () => {
  it.each([
    ['nickname', '个人账户'],
    ['company', '法人账户'],
    ['industry', '法人账户'],
  ] as const)('%s: the longest the field keeps is taken, one more is refused', async (field, kind) => {
    const longest = await registerWith(kind, field, MAX_LENGTH[field])
    expect(longest.errorMsg ?? '').toBe('')
    expect(longest.status).toBe(0)
    // The number was just registered on the first rig, so the second attempt gets its own.
    h.sim = simRig()
    const over = await registerWith(kind, field, MAX_LENGTH[field] + 1)
    // Matching the message keeps a refusal for some other reason from passing as the length limit.
    expect(over.errorMsg).toMatch(/不能超过/)
  })

  it('keeps as many digits of the SMS code as the platform sends', async () => {
    await user.registCode(MOBILE)
    expect(lastSms(h.sim.w, MOBILE)!.code).toHaveLength(MAX_LENGTH.code)
  })
})
