import { createPinia, setActivePinia } from 'pinia';
import { afterEach, vi } from 'vitest';
import { installPlatform, resetPlatform, type Platform } from '@/platform/platform';
import { memoryCredentials } from '@/platform/credentials';
import { memorySessionKeys } from '@/platform/sessionKeys';
import { memoryRestorePoints } from '@/platform/restorePointStorage';
import { memoryStorage } from '@/platform/storage';
import { memoryAttachments } from '@/platform/attachmentStorage';
import { KEY_PREFIX } from '@/domain/storageKeys';

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

/**
 * A fresh device for one test: an empty (or given) key-value store, no host bridge, a new set of
 * stores. `stored` keys are written under the app's prefix as JSON.
 */
export function freshDevice(
  options: { stored?: Record<string, unknown>; raw?: Record<string, string>; quotaChars?: number; platform?: Partial<Platform> } = {},
) {
  const initial: Record<string, string> = { ...options.raw };
  for (const [key, value] of Object.entries(options.stored ?? {})) initial[KEY_PREFIX + key] = JSON.stringify(value);
  const storage = memoryStorage(initial, { quotaChars: options.quotaChars });
  const attachments = memoryAttachments();
  installPlatform({
    storage,
    credentials: memoryCredentials(),
    sessionKeys: memorySessionKeys(),
    restorePoints: memoryRestorePoints(),
    attachments,
    storageSpace: () => Promise.resolve(null),
    requestPersistentStorage: () => Promise.resolve(false),
    hostObject: () => undefined,
    ...options.platform,
  });
  setActivePinia(createPinia());
  return {
    storage,
    attachments,
    /** The parsed document stored under a prefixed key, or undefined. */
    stored(key: string): unknown {
      const text = storage.getItem(KEY_PREFIX + key);
      return text === null ? undefined : JSON.parse(text);
    },
  };
}

/** Fakes the clock at a local or ISO time; timers become fake too. */
export function setClock(instant: string | Date) {
  vi.useFakeTimers({ now: new Date(instant), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

export const isShanghai = () => process.env.TZ === 'Asia/Shanghai';

export type UnitZone = 'Asia/Shanghai' | 'America/New_York' | 'UTC';

/** The value meant for the zone this test project runs in. */
export function inZone<T>(values: Record<UnitZone, T>): T {
  const zone = process.env.TZ as UnitZone;
  if (!(zone in values)) throw new Error(`No value for the time zone ${String(zone)}`);
  return values[zone];
}
