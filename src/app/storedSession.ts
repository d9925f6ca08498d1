import { StorageKey } from '@/domain/storageKeys';
import { get } from '@/store/keyValueStore';

/**
 * Whether the device stores a sign-in token (valid, expired or damaged): a session to restore or
 * to report as expired needs one, so only then does start-up need the account parts at once.
 * Whether it is still valid is the account chunk's to say.
 */
export function holdsSession(): boolean {
  return get(StorageKey.AUTH_TOKEN, null) !== null;
}
