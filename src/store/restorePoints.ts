import { shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { utf8Size } from '@/logic/backup/dataManagement';
import { newestFirst, pointsOverLimits, readRestorePointSummary, type RestoreReason } from '@/logic/backup/restorePoints';
import { platform } from '@/platform/platform';
import type { RestorePoint, RestorePointStorage, RestorePointSummary } from '@/platform/restorePointStorage';
import { randomTimeId } from '../domain/ids';
import { isRecord } from '../domain/records/guards';
import type { StoredDocument } from '../domain/documents';
import { domainDocuments, type DomainDocument } from './registry';
import { useNoticeStore } from './notice';

export type { RestoreReason } from '@/logic/backup/restorePoints';
export type { RestorePointSummary } from '@/platform/restorePointStorage';

export const RESTORE_POINT_FAILED_NOTICE = '未能保存恢复点，本次操作无法撤回。';

const personal = (row: StoredDocument) => row.personal;
/** A pull changes the synchronised documents; its point keeps the rest of the account's documents with them. */
const ofTheAccount = (row: StoredDocument) => row.sync !== null || row.personal;
const every = () => true;

/** Which of the documents kept in restore points each step changes, and so saves first. */
const changedBy: Readonly<Record<RestoreReason, (row: StoredDocument) => boolean>> = {
  signOut: personal,
  reviewSignIn: personal,
  freshAccount: personal,
  pull: ofTheAccount,
  import: every,
  clear: every,
  restore: every,
};

function documentsChangedBy(reason: RestoreReason): DomainDocument[] {
  return domainDocuments().filter((document) => document.restorePoints && changedBy[reason](document));
}

export interface SaveOptions {
  /** Saves only these of the step's documents (an import saves the ones its file replaces). */
  only?: readonly string[];
  now?: Date;
  /**
   * Copies the documents' references at the call (the stores replace a list or record whole, never
   * in place), but serialises and stores them only once this resolves, off the step's work.
   */
  after?: Promise<unknown>;
}

export type RestoreOutcome = 'restored' | 'missing' | 'failed';

/**
 * Restore points: copies of the user's documents saved before each destructive step, so the step
 * can be taken back. They live in the platform's restore-point storage (IndexedDB), newest first,
 * within the count and size limits; the oldest go first. A step never waits on a point it could
 * not save: the notice tells the user that this step cannot be undone.
 */
export const useRestorePointsStore = defineStore('restorePoints', () => {
  const points = shallowRef<RestorePointSummary[]>([]);
  let signedInUser: () => string | null = () => null;

  /** Where the points take the signed-in user's name from (the account edition's sign-in). */
  function identifyUser(provider: () => string | null) {
    signedInUser = provider;
  }

  function failed(action: string, error: unknown): false {
    console.error(`[restorePoints] Failed to ${action}:`, error);
    return false;
  }

  /** The documents of the point as the stores hold them now. */
  function held(reason: RestoreReason, only: readonly string[] | undefined): Record<string, unknown> {
    const chosen = documentsChangedBy(reason).filter((document) => !only || only.includes(document.id));
    return Object.fromEntries(chosen.map((document) => [document.id, document.snapshot()]));
  }

  function pointOf(reason: RestoreReason, documents: Record<string, unknown>, now: Date, userName: string | null): RestorePoint {
    // Through JSON, so the point holds plain data only, whatever the stores keep in memory.
    const text = JSON.stringify(documents);
    return {
      id: randomTimeId('rp', now.getTime()),
      createdAt: now.toISOString(),
      reason,
      userName,
      size: utf8Size(text),
      documents: JSON.parse(text) as Record<string, unknown>,
    };
  }

  async function storedSummaries(storage = platform().restorePoints): Promise<RestorePointSummary[]> {
    const listed = await storage.list();
    return newestFirst(listed.map(readRestorePointSummary).filter((summary): summary is RestorePointSummary => summary !== null));
  }

  /** Reads the list again; an unavailable storage lists nothing. */
  async function refresh(): Promise<void> {
    try {
      points.value = await storedSummaries();
    } catch (error) {
      points.value = [];
      failed('list restore points', error);
    }
  }

  /**
   * Saves a point of the documents `reason`'s step changes, as they are at the call: the copy is
   * taken before this returns its promise, so a caller may start the step at once. Resolves with
   * false, after showing the notice, when the point could not be saved.
   */
  function save(reason: RestoreReason, { only, now = new Date(), after }: SaveOptions = {}): Promise<boolean> {
    let point: Promise<RestorePoint>;
    let storage: RestorePointStorage;
    try {
      const documents = held(reason, only);
      const userName = signedInUser();
      // Where the point goes is settled at the call too, like what it holds.
      storage = platform().restorePoints;
      point = after ? after.then(() => pointOf(reason, documents, now, userName)) : Promise.resolve(pointOf(reason, documents, now, userName));
    } catch (error) {
      return Promise.resolve(notSaved(error));
    }
    return point
      .then((taken) => store(taken, storage))
      .then(
        () => true,
        (error: unknown) => notSaved(error),
      );
  }

  function notSaved(error: unknown): false {
    useNoticeStore().show(RESTORE_POINT_FAILED_NOTICE);
    return failed('save a restore point', error);
  }

  async function store(point: RestorePoint, storage: RestorePointStorage): Promise<void> {
    const summaries = [readRestorePointSummary(point)!, ...(await storedSummaries(storage))];
    const dropped = pointsOverLimits(summaries);
    if (dropped.includes(point.id)) throw new Error(`The restore point (${point.size} bytes) is larger than the space for restore points`);
    await storage.add(point);
    // Only once the new point is stored, so a failed save drops nothing.
    await storage.remove(dropped);
    points.value = newestFirst(summaries.filter((summary) => !dropped.includes(summary.id)));
  }

  /**
   * Writes the point's documents back, after saving a point of the current state of those
   * documents, and restarts the app. Documents the app no longer has are passed over.
   */
  async function restore(id: string): Promise<RestoreOutcome> {
    let point: RestorePoint | null;
    try {
      point = await platform().restorePoints.read(id);
    } catch (error) {
      failed('read a restore point', error);
      return 'failed';
    }
    const saved = point && isRecord(point.documents) ? point.documents : null;
    if (!saved) return 'missing';
    const documents = documentsChangedBy('restore').filter((document) => Object.hasOwn(saved, document.id));
    await save('restore', { only: documents.map((document) => document.id) });
    for (const document of documents) document.replace(saved[document.id]);
    platform().restart();
    return 'restored';
  }

  async function remove(id: string): Promise<boolean> {
    try {
      await platform().restorePoints.remove([id]);
    } catch (error) {
      return failed('remove a restore point', error);
    }
    await refresh();
    return true;
  }

  return { points, identifyUser, refresh, save, restore, remove };
});
