/**
 * The slides of a carousel whose pictures may be fetched (a product's
 * pictures, a zone's banners): the first at once (it is what the screen shows
 * first), the one a swipe reaches, and, once the page has settled, the
 * neighbours of the one shown (the carousel turns round), so that a swipe
 * finds its picture ready without it competing with the first.
 */
export function picturesWanted(count: number, shown: number, settled: boolean): number[] {
  if (count <= 0) return []
  const wanted = new Set([0, Math.min(Math.max(shown, 0), count - 1)])
  if (settled && count > 1) {
    wanted.add((shown + 1) % count)
    wanted.add((shown - 1 + count) % count)
  }
  return [...wanted].sort((a, b) => a - b)
}
