import { ref } from 'vue';
import { defineStore } from 'pinia';
import { readStoredDocument, writeStoredDocument } from './storedDocuments';
import { documentRow } from '../domain/documentSets';
import { DEFAULT_NICKNAME, defaultLocalProfile, type LocalProfile } from '../domain/records/profile';

const profileDocument = documentRow('profile');

export type { LocalProfile } from '../domain/records/profile';

/** The device's own name and picture, read once when the store is first used. */
export const useProfileStore = defineStore('profile', () => {
  /** The data backup screen may replace it as a whole and then call `save`. */
  const profile = ref<LocalProfile>(profileDocument.repair(readStoredDocument(profileDocument)));

  function save() {
    writeStoredDocument(profileDocument, profile.value);
  }

  /** Takes an untrusted profile (a backup, a restore point) as a stored one would be taken. */
  function replace(next: unknown, { persist = true }: { persist?: boolean } = {}) {
    profile.value = profileDocument.repair(next);
    if (persist) save();
  }

  function reset() {
    profile.value = defaultLocalProfile();
    save();
  }

  /** An empty name gives the default nickname. */
  function setNickname(name: string) {
    profile.value = { ...profile.value, nickname: name === '' ? DEFAULT_NICKNAME : name };
    save();
  }

  function setAvatar(value: string) {
    profile.value = { ...profile.value, avatar: value };
    save();
  }

  return { profile, save, replace, reset, setNickname, setAvatar };
});
