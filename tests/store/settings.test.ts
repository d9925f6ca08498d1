/*
 * Checks how the settings store loads, changes, resets and merges its three fields, and how the
 * theme mode ends up as a dark class on the root element. Tests stub a document when they need to
 * see classes, prepare the device, then create the store and compare its state with what was
 * stored. The stub and the device have to be in place before the store loads or changes the theme,
 * since that is when the class is set.
 */
import { describe, expect, test, vi } from 'vitest';
import { switchableAppearance } from '@/platform/appearance';
import { useSettingsStore } from '@/store/settings';
import { freshDevice } from '../support/device';

/**
 * The order matters, because layouts are compared as lists; it also stands in wherever no usable
 * layout was stored.
 */
const DEFAULT_LAYOUT = ['carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'];

/** A root element whose classes the tests can read; these tests run without a real document. */
function stubDocument(initial: string[] = []) {
  const classes = new Set(initial);
  vi.stubGlobal('document', {
    documentElement: {
      classList: {
        toggle(name: string, force?: boolean) {
          // Follows the DOM's toggle: a given flag decides the outcome, and without one the class
          // flips.
          const on = force ?? !classes.has(name);
          if (on) classes.add(name);
          else classes.delete(name);
          return on;
        },
      },
    },
  });
  // The same set that the stub writes to is handed back, so a test sees class changes as they
  // happen.
  return classes;
}

describe('settings store: loading', () => {
  test('stored dark mode alone sets the dark class and keeps the default sections', () => {
    const classes = stubDocument();
    freshDevice({ stored: { SETTINGS: { themeMode: 'dark' } } });
    const store = useSettingsStore();
    store.initFromStorage();
    expect(classes.has('dark')).toBe(true);
    expect(store.dashboardLayout).toEqual(DEFAULT_LAYOUT);
    expect(store.hiddenSections).toEqual([]);
  });

  // Fields are judged one by one. In the second row the empty layout and the text in place of a
  // list fall back to defaults, while the dark mode beside them is still taken. An unknown or
  // missing mode becomes "system".
  test.each([
    ['a full record', { themeMode: 'light', dashboardLayout: ['tasks', 'hero'], hiddenSections: ['tips'] }, ['light', ['tasks', 'hero'], ['tips']]],
    ['an empty layout and hidden sections that are no list', { themeMode: 'dark', dashboardLayout: [], hiddenSections: 'tips' }, ['dark', DEFAULT_LAYOUT, []]],
    ['a record without a mode', { hiddenSections: ['finance'] }, ['system', DEFAULT_LAYOUT, ['finance']]],
    ['an unknown mode', { themeMode: 'sepia' }, ['system', DEFAULT_LAYOUT, []]],
    ['a value that is no record', ['dark'], ['system', DEFAULT_LAYOUT, []]],
  ])('%s', (_, stored, [mode, layout, hidden]) => {
    freshDevice({ stored: { SETTINGS: stored } });
    const store = useSettingsStore();
    store.initFromStorage();
    expect([store.themeMode, store.dashboardLayout, store.hiddenSections]).toEqual([mode, layout, hidden]);
  });

  test('a later load takes only what is stored and keeps the rest', () => {
    const device = freshDevice({ stored: { SETTINGS: { themeMode: 'dark', hiddenSections: ['tips'] } } });
    const store = useSettingsStore();
    store.initFromStorage();
    store.setDashboardLayout(['tasks']);
    // Written straight to storage so that the store does not know of it. The new mode is taken,
    // the empty layout counts as unusable and leaves the one just set, and the missing hidden
    // sections keep their earlier value.
    device.storage.setItem('QY_ASSISTANT_SETTINGS', JSON.stringify({ themeMode: 'light', dashboardLayout: [] }));
    store.initFromStorage();
    expect([store.themeMode, store.dashboardLayout, store.hiddenSections]).toEqual(['light', ['tasks'], ['tips']]);
  });

  test('without a document the theme is simply not applied', () => {
    // No document is stubbed here, so applying the theme must cope with the global being absent
    // while the mode itself is still loaded.
    freshDevice({ stored: { SETTINGS: { themeMode: 'dark' } } });
    const store = useSettingsStore();
    expect(() => store.initFromStorage()).not.toThrow();
    expect(store.themeMode).toBe('dark');
  });
});

describe('settings store: changes', () => {
  test.each([
    ['dark', true],
    ['light', false],
    ['system', false],
  ] as const)('setThemeMode %s stores the three fields and sets the dark class: %s', (mode, dark) => {
    // Starting with the dark class set shows that light and "system" remove it; the second class
    // shows that the rest of the element's classes are left alone.
    const classes = stubDocument(['dark', 'other']);
    const device = freshDevice();
    const store = useSettingsStore();
    store.setThemeMode(mode);
    expect(classes.has('dark')).toBe(dark);
    expect(classes.has('other')).toBe(true);
    // Changing one field writes the complete record, with the defaults for the fields that were
    // not touched.
    expect(device.stored('SETTINGS')).toEqual({ themeMode: mode, dashboardLayout: DEFAULT_LAYOUT, hiddenSections: [] });
  });

  test('"system" follows the device while chosen, at once and on every switch; light and dark ignore it', () => {
    const classes = stubDocument();
    // The device starts out dark. The seven readings are: true at load, false and true as the
    // device switches, false under the light mode although the device is dark, true under the dark
    // mode although it is light, false when "system" is chosen again on the light device, and true
    // once the device turns dark.
    const appearance = switchableAppearance(true);
    freshDevice({ stored: { SETTINGS: { themeMode: 'system' } }, platform: { appearance } });
    const store = useSettingsStore();
    store.initFromStorage();
    const dark = () => classes.has('dark');
    const seen = [dark()];
    appearance.set(false);
    seen.push(dark());
    appearance.set(true);
    seen.push(dark());
    store.setThemeMode('light');
    appearance.set(true);
    seen.push(dark());
    store.setThemeMode('dark');
    appearance.set(false);
    seen.push(dark());
    // Chosen again after another mode, it follows once more.
    store.setThemeMode('system');
    // Loading again while "system" is already active must leave the following intact; the two
    // readings after it check this.
    store.initFromStorage();
    seen.push(dark());
    appearance.set(true);
    seen.push(dark());
    expect(seen).toEqual([true, false, true, false, true, false, true]);
  });

  test('hiding a section twice lists it once; showing it removes it', () => {
    const device = freshDevice();
    const store = useSettingsStore();
    store.setSectionVisibility('tips', false);
    store.setSectionVisibility('finance', false);
    store.setSectionVisibility('tips', false);
    // The repeated hiding neither adds an entry nor moves the section, so the order is that of
    // first hiding.
    expect(store.hiddenSections).toEqual(['tips', 'finance']);
    store.setSectionVisibility('tips', true);
    expect(store.hiddenSections).toEqual(['finance']);
    expect((device.stored('SETTINGS') as { hiddenSections: string[] }).hiddenSections).toEqual(['finance']);
  });

  test('setDashboardLayout stores a copy of the list', () => {
    const device = freshDevice();
    const store = useSettingsStore();
    const layout = ['hero', 'tasks'];
    store.setDashboardLayout(layout);
    // The caller's array changes after the call; a store that kept the reference would now show
    // three sections.
    layout.push('tips');
    expect(store.dashboardLayout).toEqual(['hero', 'tasks']);
    expect((device.stored('SETTINGS') as { dashboardLayout: string[] }).dashboardLayout).toEqual(['hero', 'tasks']);
  });

  test('reset restores and stores the defaults and removes the dark class', () => {
    const classes = stubDocument();
    const device = freshDevice({ stored: { SETTINGS: { themeMode: 'dark', dashboardLayout: ['tips'], hiddenSections: ['hero'] } } });
    const store = useSettingsStore();
    store.initFromStorage();
    store.reset();
    // The mode returns to "system", and on this light device that means no dark class.
    expect(classes.has('dark')).toBe(false);
    expect(device.stored('SETTINGS')).toEqual({ themeMode: 'system', dashboardLayout: DEFAULT_LAYOUT, hiddenSections: [] });
  });

  test('replaceAll lays usable cloud members over the current settings', () => {
    const classes = stubDocument();
    const device = freshDevice({ stored: { SETTINGS: { themeMode: 'dark', hiddenSections: ['tips'] } } });
    const store = useSettingsStore();
    store.initFromStorage();
    // The text in place of a list is ignored and the mode is missing, so just the layout changes;
    // hidden sections and dark mode stay as loaded.
    store.replaceAll({ dashboardLayout: ['tasks', 'hero'], hiddenSections: 'none' });
    expect(store.snapshot()).toEqual({ themeMode: 'dark', dashboardLayout: ['tasks', 'hero'], hiddenSections: ['tips'] });
    expect(classes.has('dark')).toBe(true);
    // A merge also applies the theme at once, and the layout from the previous merge survives it.
    store.replaceAll({ themeMode: 'light' });
    expect(classes.has('dark')).toBe(false);
    expect(device.stored('SETTINGS')).toEqual({ themeMode: 'light', dashboardLayout: ['tasks', 'hero'], hiddenSections: ['tips'] });
  });
});
