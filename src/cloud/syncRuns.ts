import type { Ref } from 'vue';
import type { ChangesByKey, useLocalChangesStore } from '@/store/localChanges';
import { noEntryDeletions, pushedChanges } from '@/logic/sync/entryDeletions';
import { hasLocalChanges, keepLocalPlan, planPull, type PullPlan } from '@/logic/sync/syncPlan';
import type { SyncOutcome, SyncType } from '@/logic/sync/syncStatus';
import { cloudAccounts } from './accountCode';
import type { useAuthStore } from './auth';
import { useAccountBins } from './accountBin';
import { readDataDocument, updateDataDocument } from './cloudData';
import { setSessionEncryption, withOpenedEntry } from './entryKeys';
import { withPushedEntry, type SeenEntry } from './pushedEntry';
import { emptyDocument, entrySyncTime, readUserEntry } from './syncDocument';
import { asSyncFailure, CLOUD_CHANGED, NOT_AUTHENTICATED, stop, SyncFailure, type Stopped } from './syncFailure';
import { useAttachmentsStore } from '@/store/attachments';
import { keepPullRestorePoint } from './pullRestorePoint';
import { changesByList, collectLocalData, localLists, normalise, replaceLocalDocuments } from './syncedDocuments';
import type { useSyncHistory } from './syncHistory';
import { lastPushTime, recordPush } from './lastPush';

interface SyncRunNeeds {
  auth: ReturnType<typeof useAuthStore>;
  localChanges: ReturnType<typeof useLocalChangesStore>;
  history: ReturnType<typeof useSyncHistory>;
  isSyncing: Ref<boolean>;
  lastSyncTime: Ref<number | null>;
  /** How the last run ended: its outcome, or the failure that stopped it; null before the first. */
  lastEnd: Ref<SyncOutcome | SyncFailure | null>;
}

/**
 * Push, pull and the two-way sync of the signed-in user's entry, kept in the account's data bin.
 * The local-changes tracker knows what the device changed since its last successful push: a pull
 * merges those changes with the cloud copy instead of replacing them, a push clears them, and a
 * push never overwrites an entry another device wrote since this one last synchronised unless
 * asked to.
 */
export function useSyncRuns({ auth, localChanges, history, isSyncing, lastSyncTime, lastEnd }: SyncRunNeeds) {
  /**
   * The cloud entry as this device last saw it at a successful push or pull: its `lastSyncTime`
   * (in the pushing device's clock, so clocks that disagree cannot hide another device's push) and
   * its deletions; null when it has not synchronised since signing in.
   */
  let synced: SeenEntry | null = null;
  const { withAccountBin, forget: forgetAccountBins } = useAccountBins();

  /** Whether the device changed records since its last successful push. */
  function hasUnsyncedChanges(): boolean {
    return hasLocalChanges(changesByList(localChanges));
  }

  function signedInUserId(): string | null {
    return auth.isLoggedIn ? auth.userId : null;
  }

  function signedOut(): false {
    lastEnd.value = new SyncFailure(NOT_AUTHENTICATED, { kind: 'signed-out' });
    return false;
  }

  /**
   * One push or pull for the signed-in user. `work` gives the moment it succeeded and its outcome,
   * or how it stopped without a record; a thrown failure ends it, recorded with its message (or
   * `fallback` when it has none) and shown by its kind.
   */
  async function runSync(
    type: SyncType,
    fallback: string,
    work: (userId: string) => Promise<{ at: number; outcome: SyncOutcome } | Stopped>,
  ): Promise<boolean> {
    const userId = signedInUserId();
    if (userId === null) return signedOut();
    isSyncing.value = true;
    try {
      // The entry carries the task images inline, read from the attachment storage.
      await useAttachmentsStore().ready();
      const result = await work(userId);
      if ('stopped' in result) {
        lastEnd.value = result.stopped;
        return false;
      }
      auth.recordSyncTime(result.at);
      history.addRecord(type);
      lastEnd.value = result.outcome;
      return true;
    } catch (error) {
      const failure = asSyncFailure(error, fallback);
      lastEnd.value = failure;
      history.addRecord(type, failure.message);
      return false;
    } finally {
      isSyncing.value = false;
    }
  }

  /**
   * Uploads everything. Unless `overwrite`, it stops without writing when the cloud entry changed
   * since this device last synchronised (or this device never did): the outcome "cloud-newer"
   * carries the entry's time for the question the screen asks.
   */
  function pushToCloud(options: { overwrite?: boolean } = {}): Promise<boolean> {
    return runSync('push', 'Push failed', async (userId) => {
      const pushed: ChangesByKey = localChanges.snapshot();
      const deletions = pushedChanges(changesByList(localChanges));
      const local = collectLocalData(lastSyncTime.value);
      const now = Date.now();
      let newer: number | null = null;
      let written: SeenEntry | null = null;
      // Read again at every retry: another device's push of this user's entry stops the push as it
      // would have at the first read.
      await withAccountBin(userId, (binId) =>
        updateDataDocument(
          userId,
          async (fetched) => {
            const base = fetched === null || fetched === undefined ? emptyDocument(now) : normalise(fetched, userId);
            const cloudTime = entrySyncTime(base, userId);
            if (!options.overwrite && cloudTime !== null && cloudTime !== synced?.lastSyncTime) {
              newer = cloudTime;
              return null;
            }
            const { document, pushed: entry } = await withPushedEntry(base, userId, local, deletions, now, synced);
            written = entry;
            return document;
          },
          binId,
        ),
      );
      if (newer !== null) return stop({ kind: 'cloud-newer', cloudTime: newer }, CLOUD_CHANGED);
      synced = written;
      recordPush(userId, now);
      localChanges.confirmPushed(pushed);
      return { at: now, outcome: { kind: 'pushed' } };
    });
  }

  function pullFromCloud(): Promise<boolean> {
    return runSync('pull', 'Pull failed', async (userId) => {
      const fetched = await withAccountBin(userId, readDataDocument);
      if (fetched === null || fetched === undefined) return stop({ kind: 'no-cloud-data' }, 'No data found in cloud');
      // Whoever signed in meanwhile must not receive this user's data.
      if (signedInUserId() !== userId) throw new SyncFailure('The signed-in user changed during the sync');
      // Opened (when encrypted) and checked whole before anything reaches a store.
      const document = await withOpenedEntry(normalise(fetched, userId), userId);
      const entry = readUserEntry(document, userId);
      if (entry === null) return stop({ kind: 'no-cloud-data' }, 'No data found for current user in cloud');
      const now = Date.now();
      // An entry older than this device's own last push lost that push to another writer: the
      // device keeps what it holds, and its next push puts the entry back.
      const pushedAt = lastPushTime(userId);
      const stale = pushedAt !== null && entry.lastSyncTime < pushedAt;
      const plan = stale ? keepLocalPlan(localLists(), entry, now) : planPull(localLists(), entry, changesByList(localChanges), now);
      carryOut(plan);
      synced = { lastSyncTime: entry.lastSyncTime, deleted: entry.deleted ?? noEntryDeletions() };
      return { at: now, outcome: { kind: 'pulled', records: plan.changedRecords } };
    });
  }

  /**
   * The one place where a pull's replacement or merge reaches the stores: every store whose data
   * the plan changes takes it and writes it at once. None of it counts as a local change.
   */
  function carryOut(plan: PullPlan): void {
    keepPullRestorePoint(plan);
    localChanges.untracked(() => replaceLocalDocuments(plan));
    if (plan.conflict) history.addConflict(plan.conflict);
  }

  function pullFoundNoEntry(): boolean {
    return lastEnd.value instanceof SyncFailure && lastEnd.value.outcome.kind === 'no-cloud-data';
  }

  /**
   * Pulls (merging the device's changes), then pushes. When another device pushed between the two,
   * the push does not overwrite it: the pull and push run once more, and then the sync gives up.
   */
  async function bidirectionalSync(): Promise<boolean> {
    if (signedInUserId() === null) return signedOut();
    try {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        // Without an entry (a new account, or one another writer dropped) the device's data is all
        // there is: the push puts it up.
        if (!(await pullFromCloud()) && !pullFoundNoEntry()) return false;
        const pulled = lastEnd.value;
        if (await pushToCloud()) {
          // The pull's count is the news; a pull that changed nothing reports the push.
          if (!(pulled instanceof SyncFailure) && pulled?.kind === 'pulled' && pulled.records > 0) lastEnd.value = pulled;
          return true;
        }
        const pushEnd = lastEnd.value;
        if (!(pushEnd instanceof SyncFailure) || pushEnd.outcome.kind !== 'cloud-newer') return false;
      }
      lastEnd.value = new SyncFailure(CLOUD_CHANGED, { kind: 'failed', reason: 'busy' });
      return false;
    } catch (error) {
      lastEnd.value = asSyncFailure(error, 'Sync failed');
      return false;
    }
  }

  /**
   * After a sign-in: whether the device holds nothing of its own (no change since its last push:
   * only the untouched examples, or nothing) while the account has a cloud entry, so the screen can
   * offer to take it. Any failure to read the cloud counts as no.
   */
  async function cloudDataWaiting(): Promise<boolean> {
    const userId = signedInUserId();
    if (userId === null || hasUnsyncedChanges()) return false;
    try {
      const fetched = await withAccountBin(userId, readDataDocument);
      if (fetched === null || fetched === undefined) return false;
      return entrySyncTime(normalise(fetched, userId), userId) !== null;
    } catch {
      return false;
    }
  }

  /**
   * Switches the encryption of the user's cloud entry and rewrites the entry in the new form. The
   * entry is pulled in its present form first, so nothing another device pushed is lost; the
   * account's row records the choice for the user's other sign-ins.
   */
  async function setEncryption(encrypt: boolean): Promise<boolean> {
    const userId = signedInUserId();
    if (userId === null) return signedOut();
    const pulled = await pullFromCloud();
    if (!pulled && !(lastEnd.value instanceof SyncFailure && lastEnd.value.outcome.kind === 'no-cloud-data')) return false;
    try {
      await (await cloudAccounts()).setAccountEncryption(userId, encrypt);
      await setSessionEncryption(userId, encrypt);
    } catch (error) {
      lastEnd.value = asSyncFailure(error, 'Switching the encryption failed');
      return false;
    }
    return pushToCloud({ overwrite: true });
  }

  // A sign-out (or another account) starts the comparison with the cloud afresh.
  auth.$onAction(({ name }) => {
    if (name !== 'clearAuth' && name !== 'logout' && name !== 'login' && name !== 'register') return;
    synced = null;
    forgetAccountBins();
  });

  return { hasUnsyncedChanges, pushToCloud, pullFromCloud, bidirectionalSync, cloudDataWaiting, setEncryption };
}
