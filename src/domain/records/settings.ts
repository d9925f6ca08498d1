import { isRecord, textList } from './guards';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** Dashboard section identifiers in their default order. */
export const DEFAULT_DASHBOARD_LAYOUT: readonly string[] = ['carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'];

/** The stored settings document: exactly these three fields. */
export interface SettingsRecord {
  themeMode: ThemeMode;
  dashboardLayout: string[];
  hiddenSections: string[];
}

export function defaultSettings(): SettingsRecord {
  return { themeMode: 'system', dashboardLayout: [...DEFAULT_DASHBOARD_LAYOUT], hiddenSections: [] };
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

/**
 * The settings after reading `value` (a stored record, a backup or a cloud copy) over `current`.
 * A record sets `themeMode` ("system" when its mode is absent or no known mode), takes its layout
 * only when that lists at least one section and its hidden sections only when they are a list.
 * Anything that is not a record changes nothing.
 */
export function settingsFromStored(value: unknown, current: SettingsRecord): SettingsRecord {
  if (!isRecord(value)) return current;
  return { ...overlayLists(value, current), themeMode: isThemeMode(value.themeMode) ? value.themeMode : 'system' };
}

/**
 * The settings with the usable members of `value` (a cloud copy) laid over `current`: a member
 * that is absent or unusable keeps the current value, the theme mode included.
 */
export function settingsOverlay(value: unknown, current: SettingsRecord): SettingsRecord {
  if (!isRecord(value)) return current;
  return { ...overlayLists(value, current), themeMode: isThemeMode(value.themeMode) ? value.themeMode : current.themeMode };
}

function overlayLists(value: Record<string, unknown>, current: SettingsRecord): Omit<SettingsRecord, 'themeMode'> {
  const layout = Array.isArray(value.dashboardLayout) ? textList(value.dashboardLayout) : [];
  return {
    dashboardLayout: layout.length > 0 ? layout : current.dashboardLayout,
    hiddenSections: Array.isArray(value.hiddenSections) ? textList(value.hiddenSections) : current.hiddenSections,
  };
}
