/*
 * Checks how first-start settings are planned and how the settings file is read and written.
 * Planning takes the current settings and a port, and returns what to change, the resulting
 * settings and the bins to create. Most planning tests go through `plan`, which fixes the clock
 * and swaps in predictable generators; one uses the defaults to check the shape of real secrets.
 * The file tests work on plain strings, so nothing touches the disk.
 */
import { describe, expect, test } from 'vitest';
import { integerSetting, planSetup, type Generators } from '../../server/setup.ts';
import { parseSettings, withSettings } from '../../server/settings.ts';

/**
 * Shared by all three generators and never reset, so no value repeats. The numbers depend on which
 * tests ran before, so expectations match a pattern or refer back to the result.
 */
let counter = 0;
const generators: Generators = {
  key: () => `key${++counter}`,
  // A count of 7 gives 23 times `a` and then 7, the full 24 characters of a bin id.
  binId: () => String(++counter).padStart(24, 'a'),
  password: () => `pw${++counter}`,
};

/**
 * Complete for port 5180, so planning with it changes nothing; its names also serve as the list of
 * settings a first start must fill.
 */
const localSettings = {
  CONF_JSONBIN_BASE_URL: 'http://localhost:5180/v3',
  CONF_JSONBIN_MASTER_KEY: 'master',
  CONF_JSONBIN_USERS_BIN_ID: 'a'.repeat(24),
  CONF_JSONBIN_DATA_BIN_ID: 'b'.repeat(24),
  CONF_DEMO_PASSWORD: 'secret',
  CONF_DEMO_EMAIL: 'demo@qingyu.local',
  CONF_REVIEW_EMAIL: 'review@qingyu.local',
  CONF_AVATAR_BASE_URL: 'http://localhost:5180',
};

const plan = (values: Record<string, string>, port = 5180) => planSetup(new Map(Object.entries(values)), port, 1_700_000_000_000, generators);

describe('first-start set-up', () => {
  test('with no settings everything is generated and both shared bins are planned', () => {
    const { local, updates, settings, bins } = plan({});
    expect(local).toBe(true);
    expect(Object.keys(updates).sort()).toEqual(Object.keys(localSettings).sort());
    expect(updates).toMatchObject({
      CONF_JSONBIN_BASE_URL: 'http://localhost:5180/v3',
      CONF_DEMO_EMAIL: 'demo@qingyu.local',
      CONF_REVIEW_EMAIL: 'review@qingyu.local',
      CONF_AVATAR_BASE_URL: 'http://localhost:5180',
    });
    expect(settings).toEqual(updates);
    expect(bins).toEqual([
      { id: updates.CONF_JSONBIN_USERS_BIN_ID, record: { version: '1.0.0', users: [] } },
      { id: updates.CONF_JSONBIN_DATA_BIN_ID, record: { version: '2.0.0', timestamp: 1_700_000_000_000, usersData: {} } },
    ]);
  });

  // The last column is the exact set of updates, so an unexpected extra change fails too. An empty
  // bin id counts as missing, while an empty demo password is a choice and stays. A new port moves
  // the avatar address only when that pointed at the local server.
  test.each([
    ['complete local settings', localSettings, 5180, {}],
    ['a missing data bin id', { ...localSettings, CONF_JSONBIN_DATA_BIN_ID: '' }, 5180, { CONF_JSONBIN_DATA_BIN_ID: expect.stringMatching(/^a+\d+$/) }],
    ['an empty demo password, kept as chosen', { ...localSettings, CONF_DEMO_PASSWORD: '' }, 5180, {}],
    ['a new port', localSettings, 6001, { CONF_JSONBIN_BASE_URL: 'http://localhost:6001/v3', CONF_AVATAR_BASE_URL: 'http://localhost:6001' }],
    [
      'a new port with an avatar service of its own',
      { ...localSettings, CONF_AVATAR_BASE_URL: 'https://avatars.example' },
      6001,
      { CONF_JSONBIN_BASE_URL: 'http://localhost:6001/v3' },
    ],
    [
      'a loopback address by number',
      { ...localSettings, CONF_JSONBIN_BASE_URL: 'http://127.0.0.1:5180/v3' },
      5180,
      { CONF_JSONBIN_BASE_URL: 'http://localhost:5180/v3' },
    ],
  ])('%s', (_, values, port, expected) => {
    const result = plan(values, port);
    expect(result.local).toBe(true);
    expect(result.updates).toEqual(expected);
    expect(result.settings).toEqual({ ...values, ...result.updates });
  });

  test('an outside cloud address is left alone: nothing generated, no local bins', () => {
    const hosted = { CONF_JSONBIN_BASE_URL: 'https://cloud.example/v3', CONF_JSONBIN_MASTER_KEY: '', OTHER: 'x' };
    const result = plan(hosted);
    // `OTHER` is left out of the returned settings, and the empty master key stays empty.
    expect(result).toEqual({
      local: false,
      updates: {},
      settings: { CONF_JSONBIN_BASE_URL: 'https://cloud.example/v3', CONF_JSONBIN_MASTER_KEY: '' },
      bins: [],
    });
  });

  test('generated secrets come from the secure generators by default', () => {
    // Leaving out the time and the generators selects the defaults.
    const { updates } = planSetup(new Map(), 5180);
    expect(updates.CONF_JSONBIN_MASTER_KEY).toMatch(/^[A-Za-z0-9]{60}$/);
    expect(updates.CONF_JSONBIN_USERS_BIN_ID).toMatch(/^[0-9a-f]{24}$/);
    expect(updates.CONF_JSONBIN_DATA_BIN_ID).not.toBe(updates.CONF_JSONBIN_USERS_BIN_ID);
    expect(updates.CONF_DEMO_PASSWORD).toMatch(/^[A-Za-z2-9]{16}$/);
    expect(planSetup(new Map(), 5180).updates.CONF_JSONBIN_MASTER_KEY).not.toBe(updates.CONF_JSONBIN_MASTER_KEY);
  });
});

describe('settings file', () => {
  test('reads names and values the way .env files are written', () => {
    const text = ['# comment', 'export PORT=6000', 'A = "quoted # kept"', "B='single'", 'C=plain # note', 'D=', 'not a setting', 'A=later'].join('\r\n');
    // The second `A` wins over the first, `export` and the note after `C` are dropped, `D` is kept
    // as empty, and the line without `=` is skipped.
    expect(Object.fromEntries(parseSettings(text))).toEqual({ PORT: '6000', A: 'later', B: 'single', C: 'plain', D: '' });
  });

  test('writes values in place, appends new ones and keeps every other line', () => {
    const text = '# mine\nCONF_X=old\nOTHER=1\nCONF_X=older\n';
    const written = withSettings(text, { CONF_X: 'new', CONF_Y: 'http://localhost:5180/v3' });
    // Both `CONF_X` lines change: the last one wins on reading, so updating only the first would
    // leave `older` in force.
    expect(written).toBe('# mine\nCONF_X=new\nOTHER=1\nCONF_X=new\nCONF_Y=http://localhost:5180/v3\n');
    expect(parseSettings(written).get('CONF_X')).toBe('new');
    expect(withSettings('', { A: 'demo@qingyu.local' })).toBe('A=demo@qingyu.local\n');
  });

  test.each(['has space', 'a#b', 'x$y', '"q"'])('refuses to write %s, which would not read back the same', (value) => {
    expect(() => withSettings('', { A: value })).toThrow(/A/);
  });

  test.each([
    [undefined, 5180],
    ['', 5180],
    ['6000', 6000],
  ])('PORT %o gives %i', (text, port) => {
    // An empty value counts as unset and gives the default, instead of being read as the number 0.
    expect(integerSetting('PORT', text, 5180, 1, 65535)).toBe(port);
  });

  // One below and one above the range, a fraction that must not be rounded, and a word.
  test.each(['0', '70000', '12.5', 'http'])('PORT %s is refused with its name', (text) => {
    expect(() => integerSetting('PORT', text, 5180, 1, 65535)).toThrow(/PORT must be a whole number from 1 to 65535/);
  });
});
