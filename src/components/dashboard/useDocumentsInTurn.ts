import { onMounted, shallowRef } from 'vue';
import type { StorageKey } from '@/domain/storageKeys';
import { afterNextFrame } from '@/platform/frames';
import { storedLength } from '@/store/keyValueStore';

/** Stored characters above which the documents are read after the first frame, one per task. */
export const READ_IN_TURN_CHARS = 200_000;

export interface DocumentRead {
  /** Where the document is stored, for its size. */
  key: StorageKey;
  /** Reads (parses, repairs and derives from) the document; its store keeps the result. */
  read: () => void;
}

/**
 * Whether each document a screen shows has been read. Small documents are read at once, so the
 * screen draws them in its first frame. Large ones (a device with years of records) are read after
 * the first frame, each in a task of its own, and the parts drawn from one appear in that task: the
 * screen's light parts paint first, and no one task holds every document's parse, repair and drawing.
 */
export function useDocumentsInTurn(reads: readonly DocumentRead[]): (key: StorageKey) => boolean {
  const stored = reads.reduce((sum, { key }) => sum + storedLength(key), 0);
  const all = new Set(reads.map(({ key }) => key));
  const done = shallowRef<ReadonlySet<StorageKey>>(stored <= READ_IN_TURN_CHARS ? all : new Set());
  if (done.value.size < all.size)
    onMounted(async () => {
      for (const { key, read } of reads) {
        await afterNextFrame();
        read();
        done.value = new Set([...done.value, key]);
      }
    });
  // A document the screen does not read in turn is read when it is drawn, as always.
  return (key) => !all.has(key) || done.value.has(key);
}
