type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/**
 * Runs `task` in a moment the page has nothing else to do (at the latest after `within` ms). False,
 * and nothing scheduled, where the page cannot tell idle moments (outside a browser).
 */
export function onIdle(task: () => void, within = 1_000): boolean {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (!request) return false;
  request(task, { timeout: within });
  return true;
}
