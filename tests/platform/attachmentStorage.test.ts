/*
 * Follows one attachment from an empty device through storing and reading back to removal, while
 * watching which databases exist.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
// Installs the IndexedDB classes; each test then takes a fresh, empty factory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbAttachments } from '@/platform/attachmentStorage';

afterEach(() => vi.unstubAllGlobals());

/**
 * Looks up the global at call time and so sees the factory stubbed in by the test.
 */
const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name);

describe('attachment storage in IndexedDB', () => {
  test('a device that never stored one reads none and is left without the database; a stored one reads back', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const storage = indexedDbAttachments('attachments');

    expect(await storage.readAll()).toEqual(new Map());
    // Reading alone must not create the database; put does.
    expect(await databaseNames()).toEqual([]);

    await storage.put('img_1', 'data:image/png;base64,AAAA');
    expect(await databaseNames()).toEqual(['attachments']);
    // A second storage object knows nothing of the put, so the value must come from the database.
    expect(await indexedDbAttachments('attachments').readAll()).toEqual(new Map([['img_1', 'data:image/png;base64,AAAA']]));

    await storage.remove(['img_1']);
    expect(await storage.readAll()).toEqual(new Map());
  });
});
