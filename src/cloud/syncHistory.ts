/*
 * Holds two capped in-memory lists, one of sync runs and one of merge conflicts. Both sit in a
 * shallowRef, which reacts only when its value is assigned, so each change builds a new array
 * instead of pushing into the old one.
 */
import { shallowRef } from 'vue';
import type { ConflictResolution } from '@/logic/sync/syncPlan';
import { syncStats, type SyncRecord, type SyncType } from '@/logic/sync/syncStatus';

const MAX_SYNC_RECORDS = 100;
const MAX_CONFLICT_RESOLUTIONS = 50;

/** The records of past pushes and pulls and the merges that met a conflict, newest first. */
export function useSyncHistory() {
  const syncRecords = shallowRef<SyncRecord[]>([]);
  const conflictResolutions = shallowRef<ConflictResolution[]>([]);

  // Leaving `failure` out records a success; an empty string still counts as a failure.
  function addRecord(type: SyncType, failure?: string) {
    const now = Date.now();
    const record: SyncRecord = { id: `sync_${now}`, timestamp: now, type, status: failure === undefined ? 'success' : 'failed', dataType: 'all' };
    if (failure !== undefined) record.message = failure;
    // With 100 records held, a new one goes in front and the oldest falls off.
    syncRecords.value = [record, ...syncRecords.value].slice(0, MAX_SYNC_RECORDS);
  }

  function addConflict(conflict: ConflictResolution) {
    conflictResolutions.value = [conflict, ...conflictResolutions.value].slice(0, MAX_CONFLICT_RESOLUTIONS);
  }

  function clearSyncRecords() {
    syncRecords.value = [];
    conflictResolutions.value = [];
  }

  function getSyncStats() {
    return syncStats(syncRecords.value, conflictResolutions.value.length);
  }

  return { syncRecords, conflictResolutions, addRecord, addConflict, clearSyncRecords, getSyncStats };
}
