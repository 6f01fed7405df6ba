interface YieldingScheduler {
  yield?: () => Promise<void>
}

/**
 * Ends the current task and carries on in a new one, ahead of other waiting work, so that the
 * browser can draw and answer a tap between two large pieces of work. Where the browser has no way to
 * yield like that, the work carries on at once, in the same task.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve()
}
