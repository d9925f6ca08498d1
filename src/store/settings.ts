import { ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform/platform';
import { editionRules } from './editionRules';
import { loadedOnRead } from './loadOnRead';
import { readStoredDocument, writeStoredDocument } from './storedDocuments';
import { defaultSettings, settingsFromStored, settingsOverlay, type SettingsRecord, type ThemeMode } from '../domain/records/settings';
import { documentRow } from '../domain/documentSets';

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

const settingsDocument = documentRow('settings');

/**
 * Theme mode and the dashboard's section order and hidden sections. The stored values are read
 * (and the theme applied) when a member is first used, so a change never writes defaults over
 * stored values.
 */
export const useSettingsStore = defineStore('settings', () => {
  const initial = defaultSettings();
  const held = {
    themeMode: ref<ThemeMode>(initial.themeMode),
    dashboardLayout: shallowRef<string[]>(initial.dashboardLayout),
    hiddenSections: shallowRef<string[]>(initial.hiddenSections),
  };
  /** True once the stored settings were read in this process. */
  const initialized = ref(false);
  const loadOnce = () => {
    if (!initialized.value) initFromStorage();
  };
  const themeMode = loadedOnRead(held.themeMode, loadOnce);
  const dashboardLayout = loadedOnRead(held.dashboardLayout, loadOnce);
  const hiddenSections = loadedOnRead(held.hiddenSections, loadOnce);

  /** The three fields as one plain record, as stored, exported and synchronised. */
  function snapshot(): SettingsRecord {
    return { themeMode: themeMode.value, dashboardLayout: [...dashboardLayout.value], hiddenSections: [...hiddenSections.value] };
  }

  function adopt(next: SettingsRecord) {
    held.themeMode.value = next.themeMode;
    held.dashboardLayout.value = next.dashboardLayout;
    held.hiddenSections.value = next.hiddenSections;
  }

  /** Writes the record in the installed edition's shape (without a dashboard, the theme mode alone). */
  function save() {
    writeStoredDocument(settingsDocument, editionRules().storedSettings(snapshot()));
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

  /** Takes the stored settings and applies the theme; the first use of a member does it, and it may run again. */
  function initFromStorage() {
    initialized.value = true;
    const current: SettingsRecord = { themeMode: held.themeMode.value, dashboardLayout: held.dashboardLayout.value, hiddenSections: held.hiddenSections.value };
    adopt(settingsFromStored(readStoredDocument(settingsDocument), current));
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
    initialized.value = true;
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
