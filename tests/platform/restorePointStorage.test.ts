/*
 * Runs the same checks against the IndexedDB and the in-memory restore point storage, so both have
 * to behave alike. Each of these tests calls open for an empty storage and fills it with objects
 * from point. The last test covers IndexedDB alone, whose absence must surface as an error.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
// Installs the IndexedDB classes; each test then takes a fresh, empty factory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbRestorePoints, memoryRestorePoints, type RestorePoint, type RestorePointStorage } from '@/platform/restorePointStorage';

afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a new object with new nested documents on each call, so changing one leaves later
 * expected values intact.
 */
const point = (id: string): RestorePoint => ({
  id,
  createdAt: '2026-03-01T10:00:00.000Z',
  reason: '导入备份前',
  userName: null,
  size: 20,
  documents: { tasks: [{ id: 't1', title: '写周报' }] },
});

describe.each<[string, () => RestorePointStorage]>([
  ['IndexedDB', () => (vi.stubGlobal('indexedDB', new IDBFactory()), indexedDbRestorePoints('points'))],
  ['memory', () => memoryRestorePoints()],
])('restore point storage in %s', (_name, open) => {
  test('lists summaries without documents, reads a point whole and removes points', async () => {
    const storage = open();
    await storage.add(point('a'));
    await storage.add(point('b'));
    const { documents: _documents, ...summary } = point('a');
    // A summary is the point without its documents; overwriting the id describes the second one.
    expect(await storage.list()).toEqual([summary, { ...summary, id: 'b' }]);
    expect(await storage.read('a')).toEqual(point('a'));
    expect(await storage.read('missing')).toBeNull();

    // An unknown id among those to remove is passed over without an error.
    await storage.remove(['a', 'missing']);
    expect((await storage.list()).map((entry) => (entry as { id: string }).id)).toEqual(['b']);
    expect(await storage.read('a')).toBeNull();
  });

  test('a stored point is a copy: changing the caller’s object later changes nothing', async () => {
    const storage = open();
    const original = point('a');
    await storage.add(original);
    // The change lies deep inside the documents; a shallow copy would still share the task and
    // fail.
    (original.documents.tasks as { title: string }[])[0]!.title = 'changed';
    expect(await storage.read('a')).toEqual(point('a'));
  });
});

test('without IndexedDB every operation fails instead of pretending to store', async () => {
  vi.stubGlobal('indexedDB', undefined);
  const storage = indexedDbRestorePoints('points');
  await expect(storage.add(point('a'))).rejects.toThrow('No IndexedDB');
  await expect(storage.list()).rejects.toThrow('No IndexedDB');
});
