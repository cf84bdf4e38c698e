import { describe, expect, it } from 'vitest'
import { versionLine } from './update'

describe('the update popup version line', () => {
  it.each([
    [{ latest_version: '334' }, '最新版本3.3.4来啦,马上更新尝鲜版!'],
    [{ latest_version: 3310 }, '最新版本3.3.1.0来啦,马上更新尝鲜版!'],
    [{ latest_version: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j → %j', (rec, expected) => {
    expect(versionLine(rec as never)).toBe(expected)
  })
})
