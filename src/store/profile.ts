import { ref } from 'vue';
import { defineStore } from 'pinia';
import { get, set } from './keyValueStore';
import { DEFAULT_NICKNAME, repairLocalProfile, type LocalProfile } from '../domain/records/profile';
import { StorageKey } from '../domain/storageKeys';

export type { LocalProfile } from '../domain/records/profile';

/** The device's own name and picture, read once when the store is first used. */
export const useProfileStore = defineStore('profile', () => {
  /** The data backup screen may replace it as a whole and then call `save`. */
  const profile = ref<LocalProfile>(repairLocalProfile(get(StorageKey.PROFILE, null)));

  function save() {
    set(StorageKey.PROFILE, profile.value);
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

  return { profile, save, setNickname, setAvatar };
});
