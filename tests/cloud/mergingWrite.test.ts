/*
 * Tests writeMerged, which stores a change in a shared document without dropping what other
 * writers stored meanwhile. An in-memory bin stands for the cloud, and seeded random delays let
 * writers overlap in a repeatable way. `setting` supplies the two functions writeMerged needs: one
 * applies the change to the document read, the other brings in entries from versions that were
 * passed over. The later tests wrap or replace the bin to force a lost write, endless refusals and
 * changes that write nothing.
 */
import { describe, expect, test } from 'vitest';
import { JsonBinError } from '@/cloud/jsonbinClient';
import { ConcurrentWriteError, writeMerged, type VersionedBin } from '@/cloud/mergingWrite';
import { seededRandom, type SeededRandom } from '../support/seededRandom';

type Doc = { entries: Record<string, number> };

/**
 * A bin in memory whose every call yields a seeded number of turns first, so writers interleave.
 * `kind` is how much the cloud tells: versions it checks (If-Match), versions it names but does
 * not check, or no versions at all (a read-back is all a writer has).
 */
function memoryBin(kind: 'checked' | 'unchecked' | 'unnamed', random: SeededRandom) {
  // A version's number is its index in this list, so the current one is `versions.length - 1` and
  // the empty starting document is version 0.
  const versions: Doc[] = [{ entries: {} }];
  const turns = async () => {
    // Awaiting a resolved promise lets other waiting writers run. No timers are involved, so the
    // order follows from the seed.
    for (let i = random.int(5); i > 0; i -= 1) await Promise.resolve();
  };
  const bin: VersionedBin = {
    async read() {
      await turns();
      const version = versions.length - 1;
      // Documents are cloned going in and out, so a writer that changes its copy can't alter a
      // stored version.
      return { document: structuredClone(versions[version]), version: kind === 'unnamed' ? null : version };
    },
    async readVersion(version) {
      await turns();
      return structuredClone(versions[version]);
    },
    async write(document, ifMatch) {
      await turns();
      // There is no await between this check and the push, so no other writer can slip in. With
      // version 3 current, a write made against version 2 gets a 412.
      if (kind === 'checked' && ifMatch !== null && ifMatch !== versions.length - 1) throw new JsonBinError('status', 'HTTP 412', 412);
      versions.push(structuredClone(document as Doc));
      // The number returned lets a writer notice a gap: having read version 3 and written version
      // 5, it knows that version 4 was skipped.
      return kind === 'unnamed' ? null : versions.length - 1;
    },
  };
  return { bin, latest: () => versions[versions.length - 1]! };
}

/** One writer's change: its own member set over the document read; the others' kept from skipped versions. */
const setting = (name: string) => ({
  change: (current: unknown) => ({ entries: { ...(current as Doc).entries, [name]: 1 } }),
  // `ours` is spread last and wins on a shared name. Ours {mine: 1} with skipped {other: 1} gives
  // both members.
  withOthers: (ours: Doc, skipped: unknown) => ({ entries: { ...(skipped as Doc).entries, ...ours.entries } }),
});

describe('writes that do not lose another writer’s data', () => {
  test.each([
    ['checked', 1],
    ['checked', 2],
    ['unchecked', 1],
    ['unchecked', 2],
  ] as const)('twelve writers at once on a cloud with %s version numbers keep every entry (seed %i)', async (kind, seed) => {
    const random = seededRandom(seed);
    const { bin, latest } = memoryBin(kind, random);
    const names = Array.from({ length: 12 }, (_, i) => `w${i}`);
    await Promise.all(names.map((name) => writeMerged(bin, setting(name), { pause: () => Promise.resolve(), random: () => random.next() })));
    // Both lists are sorted because the order in which writers get through varies with the seed.
    expect(Object.keys(latest().entries).sort()).toEqual(names.slice().sort());
  });

  test('without version numbers, a read-back that differs from the write makes the writer write again over it', async () => {
    const { bin, latest } = memoryBin('unnamed', seededRandom(4));
    let overwritten = false;
    const racing: VersionedBin = {
      ...bin,
      async write(document, ifMatch) {
        const written = await bin.write(document, ifMatch);
        // Another writer that read the empty document writes right after this one.
        if (!overwritten) {
          overwritten = true;
          await bin.write({ entries: { other: 1 } }, null);
        }
        return written;
      },
    };
    await writeMerged(racing, setting('mine'), { pause: () => Promise.resolve() });
    expect(latest()).toEqual({ entries: { other: 1, mine: 1 } });
  });

  test('a writer that never gets its write in fails with a text that says so, after a bounded number of tries', async () => {
    let writes = 0;
    const bin: VersionedBin = {
      read: () => Promise.resolve({ document: { entries: {} }, version: 0 }),
      readVersion: () => Promise.resolve({ entries: {} }),
      write: () => {
        writes += 1;
        return Promise.reject(new JsonBinError('status', 'HTTP 412', 412));
      },
    };
    // One promise is kept and checked twice. Calling writeMerged for each check would double the
    // count of writes below.
    const failure = writeMerged(bin, setting('late'), { attempts: 5, pause: () => Promise.resolve() });
    await expect(failure).rejects.toBeInstanceOf(ConcurrentWriteError);
    await expect(failure).rejects.toMatchObject({ userText: '云端同时有其他写入，多次重试后仍未保存，请稍后再试' });
    expect(writes).toBe(5);
  });

  test('a change that refuses stops at once and writes nothing; null writes nothing', async () => {
    const { bin, latest } = memoryBin('checked', seededRandom(3));
    const refusing = {
      ...setting('x'),
      change: () => {
        throw new Error('name taken');
      },
    };
    await expect(writeMerged(bin, refusing)).rejects.toThrow('name taken');
    // A null from `change` means there is nothing to store. It comes back as null and isn't an
    // error, unlike the exception above, which reaches the caller unchanged.
    expect(await writeMerged(bin, { ...setting('x'), change: () => null })).toBeNull();
    expect(latest()).toEqual({ entries: {} });
  });
});
