/*
 * Checks the two pure helpers of the storage upload against one sample policy: how the object key
 * is put together, and which form fields travel beside the file.
 */
import { describe, expect, it } from 'vitest'
import { objectKey, uploadFields } from './storage'

const policy = { host: 'https://bucket.example', dir: 'usercenter/1001/', policy: 'eyJ9', accessid: 'AK1', signature: 'c2ln', expire: 1 }

describe('the object storage upload', () => {
  it.each([
    ['jpeg', 'usercenter/1001/0b5e-4c.jpeg'],
    ['png', 'usercenter/1001/0b5e-4c.png'],
  ])('names the object by folder, visit and extension (%s)', (type, key) => {
    expect(objectKey(policy.dir, '0b5e-4c', type)).toBe(key)
  })

  it('sends exactly the fields the storage reads, the access id under its storage name', () => {
    // toEqual also fails on an extra field that holds a value, so the policy's host, dir and
    // expire have to stay out of the form.
    expect(uploadFields(policy, 'usercenter/1001/x.png')).toEqual({
      key: 'usercenter/1001/x.png',
      policy: 'eyJ9',
      OSSAccessKeyId: 'AK1',
      signature: 'c2ln',
      success_action_status: '200',
    })
  })
})
