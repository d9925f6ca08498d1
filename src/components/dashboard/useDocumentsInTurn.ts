import { onMounted, ref, type Ref } from 'vue';
import type { StorageKey } from '@/domain/storageKeys';
import { storedLength } from '@/store/keyValueStore';

/** Stored characters above which the documents are read after the first frame, one per task. */
export const READ_IN_TURN_CHARS = 200_000;

export interface DocumentRead {
  /** Where the document is stored, for its size. */
  key: StorageKey;
  /** Reads (parses, repairs and derives from) the document; its store keeps the result. */
  read: () => void;
}

/** Resolves in a task after the next frame has been drawn (at once where the page draws no frames). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  });
}

/**
 * True once the documents a screen shows have been read. Small documents are read at once, so the
 * screen draws them in its first frame. Large ones (a device with years of records) are read after
 * the first frame, each in a task of its own, so the screen's light parts paint first and no one
 * task holds every document's parse and repair.
 */
export function useDocumentsInTurn(reads: readonly DocumentRead[]): Readonly<Ref<boolean>> {
  const stored = reads.reduce((sum, { key }) => sum + storedLength(key), 0);
  const ready = ref(stored <= READ_IN_TURN_CHARS);
  if (ready.value) return ready;
  onMounted(async () => {
    for (const { read } of reads) {
      await afterFrame();
      read();
    }
    ready.value = true;
  });
  return ready;
}
