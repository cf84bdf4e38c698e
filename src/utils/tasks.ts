/**
 * Resolves in a task after the current one: what waits (a paint, a reply) runs
 * first, and work split at this point makes no long task. `scheduler.yield`
 * where the browser has it (it resumes ahead of other queued tasks), else a
 * message to itself, which, unlike a nested timer, the browser does not hold
 * back by 4 ms.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (s?.yield) return s.yield()
  if (typeof MessageChannel === 'undefined') return new Promise((done) => setTimeout(done, 0))
  return new Promise((done) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      ch.port1.close()
      done()
    }
    ch.port2.postMessage(null)
  })
}
