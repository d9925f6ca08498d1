/*
 * Exercises how the home configuration is read from the host, how carousel items and slots lead to
 * host calls or routes, and how the two editions' defaults differ. The store tests follow one
 * order: set up a fresh device, with or without a host object, then obtain the store, run init,
 * and read `config` or `carouselItems`. The slot tests skip the store and call the slot functions
 * directly on the prepared device. Console warnings are spied on where a bad answer from the host
 * is expected to be logged.
 */
import { describe, expect, test, vi } from 'vitest';
import { useHomeStore } from '@/app/home';
import { defaultHomeConfig, type SlotFields } from '@/app/homeConfig';
import { activateSlot, activateSlotOrRoute } from '@/app/slots';
import { freshDevice } from '../support/device';
import { accountEdition } from '@/editions/account';
import { localEdition } from '@/editions/local';

/**
 * Returns the same object the platform hands out, with both operations as spies, so a test can
 * count calls on it after the store has run.
 */
function hostWith(getHomeConfig: () => unknown) {
  const host = { getHomeConfig: vi.fn(getHomeConfig), handleCarouselSlot: vi.fn() };
  freshDevice({ platform: { hostObject: () => host } });
  return host;
}

/**
 * Starts from the account edition's defaults, so the text is complete except for what `carousel`
 * puts in. The changed app title shows whether the host's text or the built-in defaults ended up
 * in the store.
 */
const hostConfig = (carousel: unknown[]) => JSON.stringify({ ...defaultHomeConfig(accountEdition.home), topBar: { appTitle: '宿主标题' }, carousel });

describe('home configuration', () => {
  test('a complete configuration from the host is taken unchanged', () => {
    hostWith(() => hostConfig([{ id: 'x', title: '宿主', description: '', backgroundColor: 'red', icon: 'Zap' }]));
    const home = useHomeStore();
    home.init();
    expect(home.config?.topBar).toEqual({ appTitle: '宿主标题' });
    expect(home.carouselItems.map((item) => item.title)).toEqual(['宿主']);
  });

  // Each row is a label, the host's answer and whether a warning is due. Text that parses but
  // lacks a usable carousel falls back silently; only text that fails to parse is logged.
  test.each([
    ['a record without carousel', JSON.stringify({ topBar: { a: 1 }, hero: { a: 1 }, sections: { a: 1 } }), false],
    ['an empty record', '{}', false],
    ['an empty carousel', hostConfig([]), false],
    ['the empty text', '', false],
    ['no text at all', undefined, false],
    ['text that is not JSON', '{nope', true],
  ])('%s gives the defaults (warning logged: %s)', (_, text, warns) => {
    hostWith(() => text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const home = useHomeStore();
    home.init();
    // The fallback replaces the whole configuration, not just the faulty part: the row with an
    // empty carousel carries a valid host title, and that title must be gone too.
    expect(home.config).toEqual(defaultHomeConfig());
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    if (warns) expect(warn.mock.calls[0]![0]).toBe('[homeConfig] Failed to load config from Android bridge:');
  });

  test('a host that throws gives the defaults with a warning', () => {
    // The host object is found here and the failure comes from the call itself, unlike the rows
    // above, where the call returns normally.
    hostWith(() => {
      throw new Error('bridge down');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const home = useHomeStore();
    home.init();
    expect(home.config?.topBar.appTitle).toBe('青屿智能助手');
    expect(warn).toHaveBeenCalledOnce();
  });

  test('the host is asked once however often init runs', () => {
    // Answering null matters: the second init must not ask again even though the first one
    // obtained no configuration.
    const host = hostWith(() => null);
    const home = useHomeStore();
    home.init();
    home.init();
    expect(host.getHomeConfig).toHaveBeenCalledOnce();
  });

  test('without a host the defaults apply and no slot is active', () => {
    freshDevice();
    const home = useHomeStore();
    home.init();
    // `every` is true for an empty list, so the length has to be checked for the next assertion to
    // mean anything.
    expect(home.carouselItems).toHaveLength(6);
    expect(home.carouselItems.every((item) => item.action === null)).toBe(true);
  });
});

describe('carousel items and slots', () => {
  test('only active slots get an action, unknown icons give none, and a press reaches the host once', () => {
    const host = hostWith(() =>
      hostConfig([
        { id: 'on', title: 'a', description: '', backgroundColor: '', icon: 'Target', slotId: 'SLOT_ON', disable: false },
        { id: 'off', title: 'b', description: '', backgroundColor: '', icon: 'Nope', slotId: 'SLOT_OFF', disable: true },
        { id: 'none', title: 'c', description: '', backgroundColor: '', slotId: '' },
        null,
      ]),
    );
    const home = useHomeStore();
    home.init();
    const [on, off, none] = home.carouselItems;
    // Four entries go in and three items come out: the null entry is dropped, and the others keep
    // their order, which the destructuring above relies on.
    expect(home.carouselItems).toHaveLength(3);
    expect(on!.icon).not.toBeNull();
    expect(off!.icon).toBeNull();
    // This entry does have a slot id, so it is `disable: true` that takes the action away.
    expect(off!.action).toBeNull();
    expect(none!.action).toBeNull();
    on!.action!();
    // Also proves that building the items did not call the host: the single call is the press.
    expect(host.handleCarouselSlot).toHaveBeenCalledExactlyOnceWith('SLOT_ON');
  });

  // The last two columns are the expected host calls and the expected navigations. Exactly one of
  // them is filled in each row, so a press goes to the host or to the route, never to both.
  test.each<[string, SlotFields | undefined, string[], string[]]>([
    ['an active slot', { slotId: 'S', disable: false }, ['S'], []],
    ['a disabled slot', { slotId: 'S', disable: true }, [], ['/about']],
    ['no slot id', {}, [], ['/about']],
    ['no entry', undefined, [], ['/about']],
  ])('slot or route with %s', (_, entry, slots, paths) => {
    const host = { handleCarouselSlot: vi.fn() };
    freshDevice({ platform: { hostObject: () => host } });
    const navigated: string[] = [];
    activateSlotOrRoute(entry, '/about', (path) => navigated.push(path));
    expect(host.handleCarouselSlot.mock.calls.map((call) => call[0])).toEqual(slots);
    expect(navigated).toEqual(paths);
  });

  test('a host failure on a slot is swallowed, and a host without the operation is skipped', () => {
    freshDevice({
      platform: {
        hostObject: () => ({
          handleCarouselSlot: () => {
            throw new Error('x');
          },
        }),
      },
    });
    expect(() => activateSlot('S', false)).not.toThrow();
    // The property exists but is a string, so checking only for its presence would not be enough:
    // calling it would throw a TypeError.
    freshDevice({ platform: { hostObject: () => ({ handleCarouselSlot: 'not a function' }) } });
    expect(() => activateSlot('S', false)).not.toThrow();
  });

  test('host backgrounds and images are drawn only when safe; anything else falls back to the built-in look', () => {
    const defaults = defaultHomeConfig().carousel;
    // The second and fourth entries hold values that are kept: a hex colour, a relative path, a
    // gradient and an inline PNG. The last entry's colour is an object whose `toString` is a
    // number, so converting it to a string would throw; it survives the JSON round trip because 0
    // is plain data.
    const entries = [
      { id: 'welcome', backgroundColor: 'url(https://evil.example/x.png)', backgroundImage: 'https://evil.example/x.png' },
      { id: 'own', backgroundColor: '#336699', backgroundImage: 'images/own.png' },
      { id: 'other', backgroundColor: 'red; background-image: url(x.png)', backgroundImage: ' javascript:alert(1)' },
      { id: 'data', backgroundColor: 'linear-gradient(to right, red, rgb(0 0 255 / 50%))', backgroundImage: 'data:image/png;base64,AAAA' },
      { id: 'html', backgroundColor: 'expression(alert(1))', backgroundImage: 'data:text/html,<script>1</script>' },
      { id: 'none', backgroundColor: { toString: 0 } },
    ];
    // The entry is spread last, so its own fields win over the filler title and description.
    hostWith(() => hostConfig(entries.map((entry) => ({ title: entry.id, description: '', ...entry }))));
    const home = useHomeStore();
    home.init();
    // Fallbacks are matched by position: the entry at index 2 gets the look of `defaults[2]`. The
    // last item shows that a missing image stays undefined while its unusable colour is replaced.
    expect(home.carouselItems.map((item) => [item.backgroundColor, item.backgroundImage])).toEqual([
      [defaults[0]!.backgroundColor, defaults[0]!.backgroundImage],
      ['#336699', 'images/own.png'],
      [defaults[2]!.backgroundColor, defaults[2]!.backgroundImage],
      ['linear-gradient(to right, red, rgb(0 0 255 / 50%))', 'data:image/png;base64,AAAA'],
      [defaults[4]!.backgroundColor, defaults[4]!.backgroundImage],
      [defaults[5]!.backgroundColor, undefined],
    ]);
  });
});

describe('default configurations of the two editions', () => {
  test('the local edition enables its slots and renames four banners', () => {
    const account = defaultHomeConfig(accountEdition.home);
    const local = defaultHomeConfig(localEdition.home);
    // Comparing with `=== true` makes a missing flag fail as well, so each entry has to state it
    // explicitly.
    expect(account.carousel.every((entry) => entry.disable === true)).toBe(true);
    expect(local.carousel.every((entry) => entry.disable === false)).toBe(true);
    expect(local.carousel.map((entry) => entry.slotId)).toEqual([
      'HOME_BANNER_WELCOME',
      'HOME_BANNER_TASKS',
      'HOME_BANNER_POMODORO',
      'HOME_BANNER_HABITS',
      'HOME_BANNER_TIPS',
      'HOME_BANNER_RESOURCES',
    ]);
    expect([local.hero.subtitle, local.carousel[0]!.title, local.TitleName!.indexB]).toEqual(['青屿汇享品牌助手', '欢迎使用青屿智能助手', '简易记账']);
    expect([account.hero.disable, account.sections.ctaPomodoro!.disable, local.hero.disable]).toEqual([true, true, false]);
  });
});
