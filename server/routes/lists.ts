/**
 * Router builders for the two kinds of list a user keeps, each served by two
 * resources with the same paths and answers: own records of the member service
 * (addresses, invoice titles) and follows of the trading service (favourite
 * products, followed shops). Each resource's router file gives what differs.
 */
import { Hono, type Context } from 'hono'
import { body, fail, needUser, ok, signedUser } from '../lib'
import type { World } from '../world/state'

/** The world's rules of one kind of own record. */
export interface OwnRecordRules<R> {
  /** the list page the query asks for */
  page(w: World, userId: number, query: (key: string) => string | undefined): unknown
  find(w: World, userId: number, id: string): R | undefined
  /** adds (no id) or changes a record; the refusal text when the fields do not pass */
  save(w: World, userId: number, fields: Record<string, unknown>, id?: string): R | string
  remove(w: World, userId: number, id: string): boolean
  /** the record as the replies carry it */
  record(r: R): unknown
}

/**
 * GET / (a page), POST / (add), GET|PUT|DELETE /:id, added to `r` after the
 * resource's own paths (a fixed path must come before /:id); `missing` is the
 * refusal for an id the user has no record under.
 */
export function ownRecordRoutes<R>(r: Hono, w: World, missing: string, own: OwnRecordRules<R>) {
  const saved = (c: Context, rec: R | string) => (typeof rec === 'string' ? fail(c, rec) : ok(c, own.record(rec)))

  r.get('/', needUser, (c) => ok(c, own.page(w, signedUser(c).id, (key) => c.req.query(key))))

  r.post('/', needUser, async (c) => saved(c, own.save(w, signedUser(c).id, await body(c))))

  r.get('/:id', needUser, (c) => {
    const rec = own.find(w, signedUser(c).id, c.req.param('id'))
    return rec ? ok(c, own.record(rec)) : fail(c, missing)
  })

  r.put('/:id', needUser, async (c) => saved(c, own.save(w, signedUser(c).id, await body(c), c.req.param('id'))))

  r.delete('/:id', needUser, (c) =>
    own.remove(w, signedUser(c).id, c.req.param('id')) ? ok(c, null) : fail(c, missing))

  return r
}

/** The world's rules of one follow list; follow and unfollow answer '' on success, else the refusal. */
export interface FollowRules {
  follow(w: World, userId: number, id: unknown): string
  unfollow(w: World, userId: number, ids: unknown): string
  page(w: World, userId: number, page: unknown, rows: unknown): unknown
}

/** The mount path with a trailing slash (the cancel-follow paths are written so); '/' alone merges into the mount path. */
const TRAILING_SLASH = '/:trailingSlash{$}'

/**
 * POST / (follow), DELETE /[/] (unfollow), POST /list (a page, newest first);
 * `fields` are the body fields that name what to follow and what to unfollow.
 */
export function followRoutes(w: World, fields: [follow: string, unfollow: string], rules: FollowRules) {
  const r = new Hono()
  const answer = (c: Context, refusal: string) => (refusal ? fail(c, refusal) : ok(c, null))

  r.post('/', needUser, async (c) => answer(c, rules.follow(w, signedUser(c).id, (await body(c))[fields[0]])))

  const unfollow = async (c: Context) => answer(c, rules.unfollow(w, signedUser(c).id, (await body(c))[fields[1]]))
  r.delete('/', needUser, unfollow)
  r.delete(TRAILING_SLASH, needUser, unfollow)

  r.post('/list', needUser, async (c) => {
    const q = await body<{ page?: unknown; rows?: unknown }>(c)
    return ok(c, rules.page(w, signedUser(c).id, q.page, q.rows))
  })

  return r
}
