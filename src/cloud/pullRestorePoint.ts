import { afterNextFrame } from '@/platform/frames';
import { useRestorePointsStore } from '@/store/restorePoints';
import type { PullPlan } from '@/logic/sync/syncPlan';
import { planChangesDevice } from './syncedDocuments';

/**
 * Keeps a way back to what the device holds before a pull carries out `plan`: the documents are
 * taken as they are at the call, and written once the pull's update is on the screen. A pull that
 * changes nothing keeps none, so the kept pull points stay those of pulls that did.
 */
export function keepPullRestorePoint(plan: PullPlan): void {
  if (planChangesDevice(plan)) void useRestorePointsStore().save('pull', { after: afterNextFrame() });
}
