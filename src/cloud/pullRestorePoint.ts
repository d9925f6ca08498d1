import { platform } from '@/platform/platform';
import { useRestorePointsStore } from '@/store/restorePoints';
import type { PullPlan } from '@/logic/sync/syncPlan';
import { planChangesDevice } from './syncedDocuments';

/** Resolves once the screen has drawn what changed: after the next frame, or at once where there are none. */
export function afterNextPaint(): Promise<void> {
  const { scheduler } = platform();
  return new Promise((resolve) => {
    const later = () => scheduler.setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}

/**
 * Keeps a way back to what the device holds before a pull carries out `plan`: the documents are
 * taken as they are at the call, and written once the pull's update is on the screen. A pull that
 * changes nothing keeps none, so the kept pull points stay those of pulls that did.
 */
export function keepPullRestorePoint(plan: PullPlan): void {
  if (planChangesDevice(plan)) void useRestorePointsStore().save('pull', { after: afterNextPaint() });
}
