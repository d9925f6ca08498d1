import { onIdle } from '@/platform/idle';
import { platform } from '@/platform/platform';

/**
 * Runs `task` in a moment the page has nothing else to do (at the latest after `within` ms), or
 * after a zero delay where the page cannot tell idle moments: work that must happen, only not
 * while the first screen is being drawn.
 */
export function whenIdle(task: () => void, within = 1_000): void {
  if (!onIdle(task, within)) platform().scheduler.setTimeout(task, 0);
}
