import type { CredentialStore } from '@/platform/credentials';
import { readRaw, removeRaw } from '@/store/rawStorage';
import { CredentialName, RawStorageKey } from '@/domain/storageKeys';

/*
 * The API key of the user's own backup bin lives in the platform's credential store, never in the
 * key-value store; an earlier version kept it there in clear text.
 */

/**
 * Takes the key from its earlier home in the key-value store into the credential store once. The
 * raw key is removed only when the credential store holds the key, so a failed move loses nothing.
 */
export async function loadOwnApiKey(credentials: CredentialStore): Promise<string> {
  const stored = await credentials.get(CredentialName.JSONBIN_API_KEY);
  const legacy = readRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY)?.trim() ?? '';
  if (stored !== null && stored !== '') {
    // The credential store wins; a clear-text copy left behind is dropped.
    if (legacy !== '') removeRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY);
    return stored;
  }
  if (legacy === '') return '';
  try {
    await credentials.set(CredentialName.JSONBIN_API_KEY, legacy);
    removeRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY);
  } catch (error) {
    console.error('Failed to move the API key to the credential store:', error instanceof Error ? error.message : String(error));
  }
  return legacy;
}

/** Stores the trimmed key and gives it; an empty key removes the stored one. */
export async function storeOwnApiKey(credentials: CredentialStore, key: string): Promise<string> {
  const trimmed = key.trim();
  if (trimmed === '') await credentials.remove(CredentialName.JSONBIN_API_KEY);
  else await credentials.set(CredentialName.JSONBIN_API_KEY, trimmed);
  return trimmed;
}

/** Removes the key from both its homes. */
export async function forgetOwnApiKey(credentials: CredentialStore): Promise<void> {
  removeRaw(RawStorageKey.LEGACY_JSONBIN_API_KEY);
  await credentials.remove(CredentialName.JSONBIN_API_KEY);
}
