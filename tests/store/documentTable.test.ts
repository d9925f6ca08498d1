import { flushPromises } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { collectLocalData, replaceLocalDocuments } from '@/cloud/syncedDocuments';
import { readUserEntry } from '@/cloud/syncDocument';
import { DOCUMENTS, type DocumentId, type DocumentRow, type StoredDocument } from '@/domain/documents';
import { backupPart, backupFileText, readBackupFile } from '@/logic/backup/backupFile';
import { hasChanges } from '@/logic/sync/localChanges';
import { planPull } from '@/logic/sync/syncPlan';
import { memoryRestorePoints } from '@/platform/restorePointStorage';
import { applyBackup, backupContents } from '@/store/backup';
import { useLocalChangesStore } from '@/store/localChanges';
import { domainDocument, domainDocuments } from '@/store/registry';
import { useRestorePointsStore } from '@/store/restorePoints';
import { freshDevice } from '../support/device';
import { localLists } from '@/cloud/syncedDocuments';

// A document added to the table later: one row, no store of its own, and every path must carry it.
vi.mock('@/domain/documents', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/domain/documents')>();
  const withId = (value: unknown): value is { id: string } => typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
  const bookmarks = {
    id: 'bookmarks',
    key: 'BOOKMARKS',
    kind: 'list',
    repair: (value: unknown) => (Array.isArray(value) ? value.filter(withId) : null),
    repairRecord: (record: object) => record,
    sync: {},
    personal: true,
    backup: { path: ['bookmarks'], order: 10 },
    restorePoints: true,
    accountEditionOnly: false,
    localEditionOnly: false,
    emptyForDemo: false,
    schema: { version: 1, migrations: [] },
  };
  return { ...actual, DOCUMENTS: [...actual.DOCUMENTS, bookmarks] };
});

type RecordId = Extract<DocumentRow, { kind: 'record' }>['id'];

/** A stored value of each record that is not its defaults, so emptying it shows. */
const RECORDS: Record<RecordId, Record<string, unknown>> = {
  settings: { themeMode: 'dark', dashboardLayout: ['tasks'], hiddenSections: ['tips'] },
  pomodoroSettings: { focusMinutes: 40, breakMinutes: 10 },
  profile: { nickname: '小青' },
};

/** What each document holds on the device at the start: one record of its own for a list. */
function storedValue(row: StoredDocument): unknown {
  if (row.kind === 'record') return RECORDS[row.id as RecordId];
  return row.repair([{ id: `${row.id}_1`, title: row.id, name: row.id, createdAt: '2025-01-01T00:00:00.000Z' }]);
}

function deviceWithEveryDocument() {
  // The expectations come from the table itself, never from what the code under test walks; the
  // tests run the account edition's bundle, which keeps no document of the local edition's own.
  const documents = (DOCUMENTS as readonly StoredDocument[]).filter((row) => !row.localEditionOnly);
  const stored = Object.fromEntries(documents.map((row) => [row.key, storedValue(row)]));
  const restorePoints = memoryRestorePoints();
  const restart = vi.fn();
  const device = freshDevice({ stored, platform: { restorePoints, restart } });
  return { ...device, documents, restorePoints, restart };
}

const ids = (rows: readonly StoredDocument[]) => rows.map((row) => row.id);

async function savedPoint(storage: ReturnType<typeof memoryRestorePoints>) {
  await flushPromises();
  const [summary] = (await storage.list()) as { id: string }[];
  return (await storage.read(summary!.id))!;
}

describe('every row of the document table is carried as its flags say', () => {
  test('a row added to the table is a document of the registry, even without a store of its own', () => {
    const { documents } = deviceWithEveryDocument();
    expect(ids(domainDocuments())).toEqual(ids(documents));
    expect(ids(documents).at(-1)).toBe('bookmarks');
    expect(domainDocument('bookmarks' as never).snapshot()).toEqual([
      { id: 'bookmarks_1', title: 'bookmarks', name: 'bookmarks', createdAt: '2025-01-01T00:00:00.000Z' },
    ]);
  });

  test('signing out saves and empties the personal documents and leaves the others', async () => {
    const { documents, stored, restorePoints } = deviceWithEveryDocument();
    const before = new Map(documents.map((row) => [row.id, storedValue(row)]));
    useAuthStore().logout();
    for (const row of documents) {
      if (!row.personal) expect(stored(row.key), row.id).toEqual(before.get(row.id));
      else if (row.kind === 'list') expect(stored(row.key), row.id).toEqual([]);
      else expect(stored(row.key), row.id).not.toEqual(before.get(row.id));
    }
    const point = await savedPoint(restorePoints);
    expect(Object.keys(point.documents)).toEqual(ids(documents.filter((row) => row.personal && row.restorePoints)));
    expect(point.documents.bookmarks).toEqual(before.get('bookmarks'));
  });

  test('the backup file carries the documents with a place in it, and an import writes them back', async () => {
    const { documents } = deviceWithEveryDocument();
    const text = backupFileText(await backupContents());
    const file = JSON.parse(text) as Record<string, Record<string, unknown>>;
    const inFile = documents.filter((row) => row.backup !== null);
    for (const row of inFile) {
      const [member, inner] = row.backup!.path;
      expect(inner === undefined ? file[member] : file[member]![inner], row.id).toEqual(backupPart(row as never, storedValue(row)));
    }
    expect(Object.keys(file)).toEqual([
      'version',
      'exportedAt',
      ...new Set(inFile.sort((a, b) => a.backup!.order - b.backup!.order).map((row) => row.backup!.path[0])),
      'documentVersions',
    ]);

    const reading = readBackupFile(text);
    expect(reading.ok && Object.keys(reading.changes).sort()).toEqual(ids(inFile).sort());
    const device = freshDevice();
    await applyBackup(reading.ok ? reading.changes : {});
    for (const row of inFile) {
      const written = device.stored(row.key);
      if (row.kind === 'list') expect(written, row.id).toEqual(storedValue(row));
      else expect(written, row.id).toMatchObject(backupPart(row as never, storedValue(row)) as object);
    }
    for (const row of documents.filter((candidate) => candidate.backup === null)) expect(device.stored(row.key), row.id).toBeUndefined();
  });

  test('a restore point before clearing holds every document kept in restore points, and restoring writes each back', async () => {
    const { documents, storage, restorePoints, stored, restart } = deviceWithEveryDocument();
    await useRestorePointsStore().save('clear');
    const point = await savedPoint(restorePoints);
    expect(Object.keys(point.documents)).toEqual(ids(documents.filter((row) => row.restorePoints)));

    for (const row of documents) storage.removeItem(`QY_ASSISTANT_${row.key}`);
    expect(await useRestorePointsStore().restore(point.id)).toBe('restored');
    for (const row of documents) expect(stored(row.key), row.id).toEqual(storedValue(row));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test('the cloud entry carries the synchronised documents; their changes are tracked and a pull writes them', () => {
    const { documents, stored } = deviceWithEveryDocument();
    const synced = documents.filter((row) => row.sync !== null);
    expect(Object.keys(collectLocalData(1))).toEqual([
      ...ids(synced.filter((row) => row.kind === 'list')),
      ...ids(synced.filter((row) => row.kind === 'record')),
      'lastSyncTime',
    ]);

    for (const row of documents.filter((candidate) => candidate.kind === 'list')) {
      domainDocument(row.id as DocumentId).replace([{ id: `${row.id}_2`, title: 'changed', name: 'changed', createdAt: '2025-01-02T00:00:00.000Z' }]);
      expect(hasChanges(useLocalChangesStore().changesOf(row.key)), row.id).toBe(row.sync !== null);
    }

    const cloudList = (row: StoredDocument) => [{ id: `${row.id}_cloud`, title: 'cloud', name: 'cloud', createdAt: '2025-02-01T00:00:00.000Z' }];
    const entry = Object.fromEntries(synced.map((row) => [row.id, row.kind === 'list' ? cloudList(row) : { themeMode: 'light' }]));
    const read = readUserEntry({ version: '2.0.0', timestamp: 1, usersData: { u1: { ...entry, lastSyncTime: 5 } } }, 'u1')!;
    replaceLocalDocuments(planPull(localLists(), read, {}, 10));
    for (const row of synced) {
      if (row.kind === 'list')
        expect(
          (stored(row.key) as { id: string }[]).map((record) => record.id),
          row.id,
        ).toEqual([`${row.id}_cloud`]);
      else expect(stored(row.key), row.id).toMatchObject({ themeMode: 'light' });
    }
  });
});
