import { ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { isLocalEdition } from '@/editions/edition';
import { platform } from '@/platform/platform';
import { get, set } from './keyValueStore';
import { defaultSettings, settingsFromStored, settingsOverlay, type SettingsRecord, type ThemeMode } from '../domain/records/settings';
import { StorageKey } from '../domain/storageKeys';

export type { ThemeMode } from '../domain/records/settings';

const DARK_CLASS = 'dark';

/** Whether a mode shows the dark appearance: "system" asks the device at this moment. */
export function showsDark(mode: ThemeMode): boolean {
  return mode === 'dark' || (mode === 'system' && platform().appearance.prefersDark());
}

/** Sets or removes the dark-appearance class on the root element; does nothing without a document. */
function applyTheme(mode: ThemeMode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(DARK_CLASS, showsDark(mode));
}

/**
 * Theme mode and the dashboard's section order and hidden sections. The store starts with the
 * defaults and holds the stored values only after `initFromStorage`, which every screen that
 * reads or changes them calls first, so a change never writes defaults over stored values.
 */
export const useSettingsStore = defineStore('settings', () => {
  const initial = defaultSettings();
  const themeMode = ref<ThemeMode>(initial.themeMode);
  const dashboardLayout = shallowRef<string[]>(initial.dashboardLayout);
  const hiddenSections = shallowRef<string[]>(initial.hiddenSections);
  /** True once the stored settings were read in this process. */
  const initialized = ref(false);

  /** The three fields as one plain record, as stored, exported and synchronised. */
  function snapshot(): SettingsRecord {
    return { themeMode: themeMode.value, dashboardLayout: [...dashboardLayout.value], hiddenSections: [...hiddenSections.value] };
  }

  function adopt(next: SettingsRecord) {
    themeMode.value = next.themeMode;
    dashboardLayout.value = next.dashboardLayout;
    hiddenSections.value = next.hiddenSections;
  }

  /** The local edition has no dashboard arrangement, so its record holds the theme mode alone. */
  function save() {
    set(StorageKey.SETTINGS, isLocalEdition ? { themeMode: themeMode.value } : snapshot());
  }

  // While the mode is "system" the appearance follows every switch of the device's own setting.
  let stopFollowing: (() => void) | null = null;

  function applyThemeToDocument() {
    applyTheme(themeMode.value);
    if (themeMode.value === 'system') stopFollowing ??= platform().appearance.onChange(() => applyTheme(themeMode.value));
    else {
      stopFollowing?.();
      stopFollowing = null;
    }
  }

  /** Takes the stored settings and applies the theme; may run any number of times. */
  function initFromStorage() {
    adopt(settingsFromStored(get(StorageKey.SETTINGS, null), snapshot()));
    initialized.value = true;
    applyThemeToDocument();
  }

  /**
   * Takes an untrusted settings record (a cloud copy, an import) and applies the theme; `persist`
   * writes the result. Only its usable members are taken: the others keep their current values.
   */
  function replaceAll(next: unknown, { persist = true }: { persist?: boolean } = {}) {
    adopt(settingsOverlay(next, snapshot()));
    if (persist) save();
    applyThemeToDocument();
  }

  function setThemeMode(mode: ThemeMode) {
    themeMode.value = mode;
    save();
    applyThemeToDocument();
  }

  function setDashboardLayout(list: readonly string[]) {
    dashboardLayout.value = [...list];
    save();
  }

  /** Shows or hides a dashboard section; a hidden section is listed once. */
  function setSectionVisibility(id: string, visible: boolean) {
    if (visible) hiddenSections.value = hiddenSections.value.filter((section) => section !== id);
    else if (!hiddenSections.value.includes(id)) hiddenSections.value = [...hiddenSections.value, id];
    save();
  }

  function reset() {
    adopt(defaultSettings());
    save();
    applyThemeToDocument();
  }

  return {
    themeMode,
    dashboardLayout,
    hiddenSections,
    initialized,
    snapshot,
    initFromStorage,
    replaceAll,
    setThemeMode,
    setDashboardLayout,
    setSectionVisibility,
    reset,
    save,
    applyThemeToDocument,
  };
});
