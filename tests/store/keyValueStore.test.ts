/*
 * Checks how values travel as JSON between the key-value store and the device's raw text storage.
 * A case usually builds a fresh device, acts through the store's functions, then compares the
 * returned value or the raw text under the `QY_ASSISTANT_` prefix. The later cases follow the
 * repair mark, which says that a stored text needs no further repair and counts only while that
 * text stays as it was when marked.
 */
import { describe, expect, test, vi } from 'vitest';
import { get, getMarked, markIfStoredAs, onWriteFailure, removeAllPrefixed, set } from '@/store/keyValueStore';
import { installPlatform } from '@/platform/platform';
import { freshDevice } from '../support/device';

describe('KeyValueStore', () => {
  // A stored `null` is a value and wins over the fallback. The empty text and `{not json` do not
  // parse, so they read like a key that was never written.
  test.each([
    ['a key never written', undefined, 'fallback'],
    ['the text null', 'null', null],
    ['invalid JSON', '{not json', 'fallback'],
    ['the empty text', '', 'fallback'],
    ['a list', '[1,2]', [1, 2]],
  ])('get of %s', (_, raw, expected) => {
    // The first row leaves the key out altogether instead of storing some text for "undefined".
    freshDevice({ raw: raw === undefined ? {} : { QY_ASSISTANT_TASKS: raw } });
    expect(get('TASKS', 'fallback')).toEqual(expected);
  });

  test('set writes JSON under the prefix and drops absent fields', () => {
    const device = freshDevice();
    set('NOTES', { id: 'n1', title: undefined, pinned: false });
    expect(device.storage.getItem('QY_ASSISTANT_NOTES')).toBe('{"id":"n1","pinned":false}');
    expect(get('NOTES', null)).toEqual({ id: 'n1', pinned: false });
  });

  test('without a backing store get gives the fallback and set does nothing', () => {
    installPlatform({ storage: null });
    expect(() => set('TASKS', [1])).not.toThrow();
    expect(get('TASKS', 'fallback')).toBe('fallback');
  });

  test('a failed write never throws, is logged and reaches the listeners', () => {
    // `[]` fits into 40 characters, while the JSON of the long list takes 104 and must fail.
    const device = freshDevice({ quotaChars: 40 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failures: string[] = [];
    const unsubscribe = onWriteFailure((key) => failures.push(key));

    set('TASKS', []);
    expect(() => set('TASKS', ['x'.repeat(100)])).not.toThrow();
    unsubscribe();
    set('TASKS', ['x'.repeat(100)]);

    // The second failed write comes after `unsubscribe`, so the listener hears of one failure
    // although both are logged. The earlier `[]` survives, because a failed write leaves the old
    // text in place.
    expect(failures).toEqual(['TASKS']);
    expect(error).toHaveBeenCalledTimes(2);
    expect(device.storage.getItem('QY_ASSISTANT_TASKS')).toBe('[]');
  });

  test('removeAllPrefixed leaves keys without the prefix', () => {
    const device = freshDevice({ raw: { QY_ASSISTANT_TASKS: '[]', QY_ASSISTANT_NOTES: '[]', notification_settings: '{}' } });
    removeAllPrefixed();
    expect(device.storage.keys()).toEqual(['notification_settings']);
  });

  test.each([
    // case, stored text, the repaired value, whether it is marked
    ['the text is the JSON of the repaired value', '[{"id":"n1"}]', [{ id: 'n1' }], true],
    ['the repair changed the value', '[{"id":"n1","title":7}]', [{ id: 'n1', title: '' }], false],
    ['the same value written with other spacing', '[ {"id":"n1"} ]', [{ id: 'n1' }], false],
  ])('markIfStoredAs when %s', (_, text, repaired, marked) => {
    const device = freshDevice({ raw: { QY_ASSISTANT_NOTES: text } });
    expect(markIfStoredAs('NOTES', repaired)).toBe(marked);
    // The value comes back as parsed from the stored text, not as repaired: in the second row the
    // title is still 7, and `repaired: false` tells the caller to repair it.
    expect(getMarked('NOTES', null)).toEqual({ value: JSON.parse(text), repaired: marked, text });
    expect(device.storage.getItem('QY_ASSISTANT_NOTES')).toBe(text);
  });

  test('a repaired write is marked in the next idle moment, with the text last written by then', () => {
    const idle: (() => void)[] = [];
    // Idle tasks are collected here and run by hand, so the state before the idle moment can be
    // checked too.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    try {
      const device = freshDevice();
      set('NOTES', [{ id: 'n1' }], { repaired: true });
      expect(getMarked('NOTES', null).repaired).toBe(false);
      set('NOTES', [{ id: 'n2' }], { repaired: true });
      set('TASKS', [{ id: 't1' }], { repaired: true });
      // Three repaired writes to two keys share one pending task.
      expect(idle).toHaveLength(1);
      idle.shift()!();
      expect(getMarked('NOTES', null)).toEqual({ value: [{ id: 'n2' }], repaired: true, text: '[{"id":"n2"}]' });
      expect(getMarked('TASKS', null).repaired).toBe(true);

      // A text changed after its mark (another writer, damage) is no longer taken as repaired.
      device.storage.setItem('QY_ASSISTANT_NOTES', '[{"id":"n3"}]');
      // The n3 text is as long as the marked n2 text, so comparing lengths alone would miss the
      // change.
      expect(getMarked('NOTES', null).repaired).toBe(false);

      // Clearing the device leaves no mark behind for the idle moment to write.
      set('NOTES', [{ id: 'n4' }], { repaired: true });
      removeAllPrefixed();
      for (const task of idle.splice(0)) task();
      expect(device.storage.keys()).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
