/**
 * Resolves in a task after the current one: what waits (a paint, a reply) runs
 * first, and work split at this point makes no long task. `scheduler.yield`
 * where the browser has it (it resumes ahead of other queued tasks), else a
 * timer.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  return s?.yield ? s.yield() : new Promise((done) => setTimeout(done, 0))
}
