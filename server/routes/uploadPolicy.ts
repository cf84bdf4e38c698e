/**
 * Upload policies for the object-storage stand-in, mounted at /orvo/aliyun/token.
 *
 *   GET /orvo/aliyun/token/getPostPolicy/{folder}   a signed POST policy { host, dir, policy, accessid, signature, expire }
 *       for the user's own folder ("usercenter" only); the upload goes to POST {host}
 */
import { Hono } from 'hono'
import { fail, imageHost, needUser, ok, signedUser } from '../lib'
import { postPolicy } from '../world/storage'
import type { World } from '../world/state'

export function uploadPolicyRoutes(w: World) {
  const r = new Hono()

  r.get('/getPostPolicy/:folder', needUser, (c) => {
    const policy = postPolicy(w, signedUser(c).id, c.req.param('folder'), imageHost(c))
    return policy ? ok(c, policy) : fail(c, '不支持的上传目录')
  })

  return r
}
