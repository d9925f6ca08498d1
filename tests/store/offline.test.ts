/*
 * Checks the offline store: its journal of operations, its network state, its sync conflicts, and
 * the export and import of all this. A fake network holds the listeners the store registers, so a
 * test can announce changes by hand. What the store writes is read back from the device under the
 * keys for operations, cache and conflicts.
 */
import { describe, expect, test } from 'vitest';
import { useOfflineStore } from '@/store/offline';
import { freshDevice } from '../support/device';

function networkDevice(online: boolean, stored: Record<string, unknown> = {}) {
  const listeners: ((online: boolean) => void)[] = [];
  // `isOnline` keeps giving its starting value, so after an `emit` the store can only learn the
  // new state from the listener's argument. The comma expression records the listener and returns
  // an unsubscribe function that does nothing.
  const device = freshDevice({ stored, platform: { network: { isOnline: () => online, onChange: (listener) => (listeners.push(listener), () => {}) } } });
  return { device, emit: (next: boolean) => listeners.forEach((listener) => listener(next)), listeners };
}

describe('offline store', () => {
  test('the journal counts pending operations, stores itself and drops synced entries on request', () => {
    const { device } = networkDevice(true);
    const store = useOfflineStore();
    store.initializeOfflineStorage();
    // The time passed in becomes part of the id, which the pattern below checks.
    const a = store.recordOfflineOperation('create', 'task', 't1', { title: 'x' }, 1_700_000_000_000);
    store.recordOfflineOperation('delete', 'note', 'n1', null);
    expect(a.id).toMatch(/^offline_1700000000000_[0-9a-z]+$/);
    expect(store.pendingSyncCount).toBe(2);
    store.markOperationSynced(a.id);
    // A synced entry leaves the pending count at once but stays in the total until it is cleared.
    expect(store.getOfflineStats()).toMatchObject({ pendingOperations: 1, totalOperations: 2, syncedOperations: 1 });
    store.clearSyncedOperations();
    expect((device.stored('OFFLINE_OPERATIONS') as unknown[]).length).toBe(1);
  });

  test('stored lists are repaired where they enter', () => {
    networkDevice(true, { OFFLINE_OPERATIONS: [{ id: 'o1', type: 'drop', synced: 'yes' }, 7], SYNC_CONFLICTS: 'broken' });
    const store = useOfflineStore();
    store.initializeOfflineStorage();
    // The entry 7 is no record and is dropped. The unknown type `drop` becomes `update`, and
    // `'yes'` becomes false, so a damaged flag leaves the operation pending instead of passing it
    // off as synced.
    expect(store.offlineOperations).toEqual([{ id: 'o1', type: 'update', dataType: '', itemId: '', data: null, timestamp: 0, synced: false }]);
    expect(store.syncConflicts).toEqual([]);
    expect(store.pendingSyncCount).toBe(1);
  });

  test('network changes set the state and the last online time; the listener is installed once', () => {
    const { emit, listeners } = networkDevice(true);
    const store = useOfflineStore();
    store.setupNetworkListener();
    store.setupNetworkListener();
    expect(listeners).toHaveLength(1);
    emit(false);
    expect(store.isOffline).toBe(true);
    // Going offline sets no time; only the return to online does.
    expect(store.lastOnlineTime).toBeNull();
    emit(true);
    expect(store.isOnline).toBe(true);
    expect(store.lastOnlineTime).toEqual(expect.any(Number));
  });

  test('conflicts keep their resolution in storage; clearing empties all three keys', () => {
    const { device } = networkDevice(true);
    const store = useOfflineStore();
    const c1 = store.detectConflict('update', 'task', 't1', { v: 1 }, { v: 2 });
    const c2 = store.detectConflict('update', 'note', 'n1', 'l', 'r');
    store.resolveConflictLocal(c1.id);
    // A merge stores its result in `localData`, in place of the local version it was made from.
    store.resolveConflictMerge(c2.id, 'merged');
    expect(device.stored('SYNC_CONFLICTS')).toMatchObject([
      { resolved: true, resolution: 'local' },
      { resolved: true, resolution: 'merge', localData: 'merged' },
    ]);
    expect(store.unresolvedConflictCount).toBe(0);

    store.saveOfflineCache({ tasks: [] });
    store.recordOfflineOperation('update', 'task', 't1', {});
    store.clearAllOfflineData();
    // Clearing writes empty values and keeps the keys: the two lists become `[]`, the cache
    // becomes null.
    expect([device.stored('OFFLINE_OPERATIONS'), device.stored('OFFLINE_CACHE'), device.stored('SYNC_CONFLICTS')]).toEqual([[], null, []]);
    expect(store.pendingSyncCount).toBe(0);
  });

  test('export lists operations, cache, conflicts and the time; import takes the present members', () => {
    networkDevice(true);
    const store = useOfflineStore();
    store.recordOfflineOperation('create', 'task', 't1', {});
    const exported = store.exportOfflineData(new Date('2025-02-01T00:00:00.000Z'));
    // Comparing the key list also fixes the order of the members in the export.
    expect(Object.keys(exported)).toEqual(['operations', 'cache', 'conflicts', 'exportTime']);
    expect(exported.exportTime).toBe('2025-02-01T00:00:00.000Z');

    store.importOfflineData({ conflicts: [{ id: 'c1', dataType: 'task', itemId: 't9', resolved: false }] });
    // The import has no `operations` member, so the one recorded before stays. A missing member
    // does not mean an empty list.
    expect(store.offlineOperations).toHaveLength(1);
    expect(store.getUnresolvedConflicts().map((c) => c.itemId)).toEqual(['t9']);
    expect(() => store.importOfflineData('nope')).toThrow();
  });
});
