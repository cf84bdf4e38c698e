/*
 * Runs the pure news rules over tables of cases: the stream a query selects and its title, the id
 * an article is fetched by, the dot's colour, and the trimmed record a shared link carries.
 * Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { articleId, linkRecord, NEWS_DOT, newsDot, streamOf, streamTitle } from './rules'

describe('the news stream of a list', () => {
  it.each([
    ['no query: platform news under "Orvo快报"', {}, { kind: 'platform' }, null],
    ['a shop', { shopId: '1' }, { kind: 'shop', shopId: '1' }, '资讯'],
    ['a zone', { zoneId: '3' }, { kind: 'zone', zoneId: '3' }, '资讯'],
    ['shop before zone', { shopId: '1', zoneId: '3' }, { kind: 'shop', shopId: '1' }, '资讯'],
  ])('%s', (_, q, stream, title) => {
    expect(streamOf(q)).toEqual(stream)
    expect(streamTitle(streamOf(q))).toBe(title)
  })
})

describe('the article id', () => {
  it.each([
    ['newsId before id', { newsId: 801, id: 5, title: '' }, 801],
    ['id without newsId', { id: 5, title: '' }, 5],
    ['none without either', { title: '' }, null],
  ])('takes %s', (_, rec, id) => {
    expect(articleId(rec)).toBe(id)
  })
})

describe('the news dot', () => {
  // `newsDot` gets this fixed time as its second argument, so the edge can be tested to the
  // millisecond: 604,800,000 ms back is still fresh, one more is old.
  const now = Date.UTC(2024, 2, 12, 8)
  const day = 86_400_000
  it.each([
    ['exactly 7 days ago', now - 7 * day, NEWS_DOT.fresh],
    ['7 days and 1 ms ago', now - 7 * day - 1, NEWS_DOT.old],
    ['within 7 days in the future', now + 3 * day, NEWS_DOT.fresh],
    ['today', now, NEWS_DOT.fresh],
    ['an unreadable time', 'soon', NEWS_DOT.old],
  ])('is right for news updated %s', (_, t, color) => {
    expect(newsDot(t, now)).toBe(color)
  })
})

describe('the record a shared article link carries', () => {
  it.each([
    ['a record with both ids: the one it is fetched by', { id: 9, newsId: 501, title: '钢市周报', updateTime: '2024-03-05 10:00:00' }, { newsId: 501, title: '钢市周报' }],
    ['a record with its id only', { id: 801, title: '店铺公告', updateTime: 1 }, { id: 801, title: '店铺公告' }],
  ])('%s', (_, rec, expected) => {
    const carried = linkRecord(rec)
    expect(carried).toEqual(expected)
    // Trimming must not change what is fetched: of ids 9 and 501 only `newsId` 501 is carried, and
    // `articleId` gives 501 for both records.
    expect(articleId(carried)).toBe(articleId(rec))
  })
})
