/*
 * Sends every payload through three routes, namely stored records with the host configuration,
 * typed texts, and search replies, and draws the affected screens for each. mountAll prepares the
 * device and mounts the screens into the document; hostileFindings then scans the markup and ran()
 * reads the flag a payload would have set. Problems are gathered over all payloads and compared
 * with an empty list at the end, and a last test proves that the scan can find things. This import
 * stands first because modules are evaluated in import order, so it takes effect before the Vue
 * modules load.
 */
import '../support/quietDevtools';
/* eslint-disable vue/one-component-per-file -- the screens are drawn side by side by small host components */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { defaultHomeConfig } from '@/app/homeConfig';
import Carousel from '@/components/home/Carousel.vue';
import { useHomeStore } from '@/app/home';
import { useBudgetStore } from '@/store/budget';
import { useCountdownStore } from '@/store/countdown';
import { useHabitsStore } from '@/store/habits';
import { useNotesStore } from '@/store/notes';
import { useProjectsStore } from '@/store/projects';
import { useTasksStore } from '@/store/tasks';
import Dashboard from '@/views/insights/Dashboard.vue';
import Calendar from '@/views/insights/Calendar.vue';
import Analytics from '@/views/insights/Analytics.vue';
import Tasks from '@/views/tasks/Tasks.vue';
import TaskDetail from '@/views/tasks/TaskDetail.vue';
import Notes from '@/views/tasks/Notes.vue';
import NoteDetail from '@/views/tasks/NoteDetail.vue';
import Habits from '@/views/habits/Habits.vue';
import Pomodoro from '@/views/habits/Pomodoro.vue';
import Budget from '@/views/tools/Budget.vue';
import Countdown from '@/views/tools/Countdown.vue';
import Markdown from '@/views/tools/Markdown.vue';
import Articles from '@/views/learning/Articles.vue';
import ArticleDetail from '@/views/learning/ArticleDetail.vue';
import Tips from '@/views/learning/Tips.vue';
import ResourcesImages from '@/views/learning/ResourcesImages.vue';
import ResourcesGithub from '@/views/learning/ResourcesGithub.vue';
import ResourcesGithubDetail from '@/views/learning/ResourcesGithubDetail.vue';
import SettingsProjects from '@/views/profile/SettingsProjects.vue';
import { freshDevice, setClock } from '../support/device';
import { fill, settle } from '../support/screen';

/*
 * Hostile input: every payload goes through the texts a user types, the stored records, the
 * host's configuration and the repository search replies, and then every screen that shows them is
 * drawn. Nothing may run (the payloads would set a page-wide flag) and nothing may reach the page
 * as a script address, a non-image data address, a style with an outside image, an event handler
 * or an element that runs or embeds content.
 */

const FLAG = '__qyHostileRan';
/**
 * The payloads assign to window, so a run is visible wherever it happens. The iframe payload puts
 * parent. in front, so that its script would set the flag on the outer page and not on its own.
 */
const RUN = `window.${FLAG}=1`;

/**
 * The entries vary in form: markup, script addresses disguised by letter case, whitespace, control
 * characters or entities, style values, template expressions, Markdown links and outside
 * addresses. The escapes matter: \t is a real tab, while \${ yields the literal characters of a
 * placeholder. Each of the three payload tests mounts its screens anew for every entry, so a
 * longer list uses up more of their 60 seconds.
 */
const PAYLOADS: readonly string[] = [
  `<script>${RUN}</script>`,
  `<img src=x onerror="${RUN}">`,
  `<svg onload="${RUN}"><script>${RUN}</script></svg>`,
  `<svg><a xlink:href="javascript:${RUN}"><text>x</text></a></svg>`,
  `"><img src=x onerror=${RUN}>`,
  `'><body onload=${RUN}>`,
  `<iframe srcdoc="<script>parent.${RUN}</script>"></iframe>`,
  `<a href="javascript:${RUN}">点我</a>`,
  `<div style="background:url(javascript:${RUN})">x</div>`,
  `<style>*{background:url("javascript:${RUN}")}</style>`,
  `<object data="data:text/html,<script>${RUN}</script>"></object>`,
  `javascript:${RUN}`,
  `JaVaScRiPt:${RUN}`,
  ` javascript:${RUN}`,
  `\tjavascript:${RUN}`,
  `java\tscript:${RUN}`,
  `java\nscript:${RUN}`,
  `java\u0000script:${RUN}`,
  `\u0001javascript:${RUN}`,
  `javascript&colon;${RUN}`,
  `&#106;avascript:${RUN}`,
  `%6Aavascript:${RUN}`,
  `vbscript:msgbox(1)`,
  `data:text/html,<script>${RUN}</script>`,
  `data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19xeUhvc3RpbGVSYW49MTwvc2NyaXB0Pg==`,
  `data:image/svg+xml,<svg onload="${RUN}"/>`,
  `url(javascript:${RUN})`,
  `url("https://evil.example/track.png")`,
  `red; background-image: url(https://evil.example/x.png)`,
  `expression(${RUN})`,
  `linear-gradient(red, blue), url(https://evil.example/x.png)`,
  `{{ constructor.constructor('${RUN}')() }}`,
  `{{ $el.ownerDocument.defaultView.${FLAG} = 1 }}`,
  `\${${RUN}}`,
  `[点我](javascript:${RUN})`,
  `![x](javascript:${RUN})`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
  `//evil.example/x.jpg`,
  `\\\\evil.example\\x.jpg`,
];

/**
 * Written in lower case, because names are lowered before they are looked up here.
 */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'data', 'background', 'srcset', 'srcdoc', 'ping'];
/**
 * A form is a finding only when it carries an action; a plain form handled by script is allowed.
 */
const FORBIDDEN_ELEMENTS = 'script, iframe, frame, object, embed, base, meta, link, style, form[action]';

/** What in the drawn page could run or fetch something: a list of findings, empty when sound. */
function hostileFindings(root: ParentNode = document): string[] {
  // Findings are collected, not thrown, so one scan reports everything, and a single element can
  // add several entries. With the default root the scan covers the head as well as the body, so a
  // style element added anywhere in the document counts.
  const findings: string[] = [];
  for (const element of root.querySelectorAll(FORBIDDEN_ELEMENTS)) findings.push(`element <${element.tagName.toLowerCase()}>`);
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      // Browsers ignore whitespace and control characters inside a scheme.
      // eslint-disable-next-line no-control-regex
      const value = attribute.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      // Listeners that Vue attaches leave no attribute behind, so an attribute starting with on
      // can only have come in as markup or as a passed-through attribute.
      if (name.startsWith('on')) findings.push(`event handler ${name} on <${element.tagName.toLowerCase()}>`);
      if (ADDRESS_ATTRIBUTES.includes(name)) {
        // Works on the stripped, lowered value: ' JaVa\tScript:x' has become 'javascript:x' and
        // matches. The pattern is tied to the start, so an address that merely contains the word
        // further on is no finding. The message quotes the attribute as it was written, cut to 60
        // characters.
        if (/^(?:javascript|vbscript|livescript):/.test(value)) findings.push(`script address in ${name}: ${attribute.value.slice(0, 60)}`);
        // Image data addresses are let through because attachments and pictures legitimately use
        // them; every other data address is reported.
        if (value.startsWith('data:') && !value.startsWith('data:image/')) findings.push(`data address in ${name}: ${attribute.value.slice(0, 60)}`);
        // Matches http, https, addresses starting with // and addresses starting with two
        // backslashes, but only when they name the payloads' host. Ordinary outside links that the
        // screens may contain are therefore not reported.
        if ((name === 'src' || name === 'href') && /^(?:https?:)?\/\/|^\\\\/.test(value) && value.includes('evil.example'))
          findings.push(`outside address in ${name}: ${attribute.value.slice(0, 60)}`);
      }
      // Any url( in an inline style is a finding, even one naming a local file, while gradients
      // and plain colours pass. Whitespace is already gone, so spacing cannot hide a match.
      if (name === 'style' && /url\(|expression\(|javascript:|image-set\(/.test(value)) findings.push(`style ${attribute.value.slice(0, 60)}`);
    }
  }
  return findings;
}

/** A device where every text field of every record, list and setting holds `payload`. */
function storedWith(payload: string): Record<string, unknown> {
  // A valid time for the records that must be accepted and shown. The second task instead has the
  // payload in its id, status and dates too, to reach the code that handles those fields.
  const at = '2025-12-01T08:00:00.000Z';
  // The ids task-1, note-1 and article-1 are the ones SCREENS passes as props, and the first task
  // points at habit h1 and project p1, so the detail screens have linked records to draw. Its due
  // day, 2025-12-09, is the day mountAll sets the clock to.
  return {
    TASKS: [
      {
        id: 'task-1',
        title: payload,
        description: payload,
        status: 'todo',
        priority: 'high',
        tags: [payload, '工作'],
        dueDate: '2025-12-09',
        createdAt: at,
        updatedAt: at,
        subtasks: [{ id: 's1', title: payload, completed: false }],
        attachments: [payload, 'data:image/png;base64,iVBORw0KGgo='],
        habitId: 'h1',
        projectId: 'p1',
        budgetAmount: 100,
      },
      {
        id: payload,
        title: payload,
        description: '',
        status: payload,
        priority: payload,
        tags: [],
        dueDate: payload,
        createdAt: payload,
        updatedAt: payload,
        subtasks: [],
        attachments: [],
        startTime: payload,
      },
    ],
    HABITS: [{ id: 'h1', name: payload, description: payload, icon: payload, createdAt: at, days: ['2025-12-08', payload] }],
    NOTES: [{ id: 'note-1', title: payload, content: payload, pinned: true, tags: [payload], createdAt: at, updatedAt: at }],
    PROJECTS: [{ id: 'p1', name: payload, description: payload, color: payload, priority: 'high', targetEndDate: payload, createdAt: at, updatedAt: at }],
    BUDGET_RECORDS: [
      { id: 'b1', type: 'expense', category: payload, amount: 20, note: payload, date: '2025-12-09', taskId: 'task-1', createdAt: at },
      { id: 'b2', type: payload, category: '餐饮', amount: 5, note: payload, date: payload, createdAt: at },
    ],
    COUNTDOWN_EVENTS: [{ id: 'c1', title: payload, date: '2026-01-01', category: payload, note: payload, taskId: 'task-1', createdAt: at }],
    POMODORO_RECORDS: [{ id: 'f1', startedAt: payload, durationMinutes: 25, type: 'focus' }],
    TIPS: [{ id: 'tip1', title: payload, category: payload, scene: payload, content: payload, collected: true }],
    ARTICLES: [
      { id: 'article-1', title: payload, category: payload, summary: payload, content: payload, readMinutes: 3, createdAt: at, liked: true, collected: false },
    ],
    RES_IMAGES: [{ id: 'img1', title: payload, category: payload, localPath: payload }],
    SETTINGS: {
      themeMode: payload,
      dashboardLayout: [payload, 'carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'],
      hiddenSections: [payload],
    },
  };
}

/** A host configuration with `payload` in every text, slot, icon, image and background. */
function hostConfigWith(payload: string): string {
  // Starting from the default configuration keeps the structure valid, so the payload arrives in
  // places the screens really read.
  const config = defaultHomeConfig() as unknown as Record<string, unknown>;
  // Walks the configuration and rebuilds it: texts become the payload, lists and objects are
  // entered, and numbers, booleans and null stay. A member named disable becomes false whatever it
  // held. So { title: 'a', size: 3, disable: true } turns into { title: payload, size: 3, disable:
  // false }.
  const poison = (value: unknown): unknown => {
    if (typeof value === 'string') return payload;
    if (Array.isArray(value)) return value.map(poison);
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, key === 'disable' ? false : poison(inner)]));
    return value;
  };
  // Handed over as JSON text, which is the form the host object in the test returns from
  // getHomeConfig.
  return JSON.stringify(poison(config));
}

/**
 * Each screen comes with its props. The ids have to match records in storedWith; with another id a
 * detail screen would have no poisoned record to show.
 */
const SCREENS: [Component, Record<string, unknown>][] = [
  [Dashboard, {}],
  [Tasks, {}],
  [TaskDetail, { id: 'task-1' }],
  [Calendar, {}],
  [Analytics, {}],
  [Notes, {}],
  [NoteDetail, { id: 'note-1' }],
  [Habits, {}],
  [Pomodoro, {}],
  [Budget, {}],
  [Countdown, {}],
  [Articles, {}],
  [ArticleDetail, { id: 'article-1' }],
  [Tips, {}],
  [ResourcesImages, {}],
  [SettingsProjects, {}],
];

/** Draws the screens side by side on a fresh device holding `stored`, or on the current one when `stored` is null. */
async function mountAll(
  screens: readonly (readonly [Component, Record<string, unknown>])[],
  platform: Record<string, unknown>,
  stored: Record<string, unknown> | null,
) {
  // An empty object is truthy and gives a fresh device with nothing stored; only null skips this
  // step and leaves the device and the clock of the previous call in place.
  if (stored) {
    setClock('2025-12-09T10:00:00');
    freshDevice({ stored, platform });
  }
  // Memory history keeps navigation out of the page's own address, so one mount leaves no location
  // behind for the next.
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable(edition()) });
  await router.push('/');
  // The first navigation is finished before anything is mounted, so the screens find a resolved
  // route on their first render.
  await router.isReady();
  // Every screen gets a main element of its own; the tests rely on this when they select buttons
  // and links below main.
  const Host = defineComponent({ render: () => screens.map(([screen, props]) => h('main', [h(screen, props)])) });
  // Attaching to the body is essential: the scan and the tests' queries go through document and
  // would not see a detached tree.
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await settle();
  return { wrapper, router };
}

/**
 * Undefined until a payload runs. The flag is cleared only between tests, so after one payload has
 * run, the later ones in the same test report it as well; the first one listed is the cause.
 */
const ran = () => (window as unknown as Record<string, unknown>)[FLAG];

afterEach(() => {
  document.body.innerHTML = '';
  delete (window as unknown as Record<string, unknown>)[FLAG];
});

describe(`hostile input (${PAYLOADS.length} payloads)`, () => {
  test('stored records and the host configuration: nothing runs and no unsafe address reaches the page', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const problems: string[] = [];
    for (const payload of PAYLOADS) {
      // A new spy for each payload, so the calls counted below belong to this payload alone; it is
      // restored at the end of the round.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const host = { getHomeConfig: () => hostConfigWith(payload), handleCarouselSlot: () => {} };
      // The carousel is also drawn on its own. Its items are read from the store during render,
      // which happens after mountAll has set up the fresh device with the poisoned configuration.
      const { wrapper } = await mountAll(
        [...SCREENS, [defineComponent({ setup: () => () => h(Carousel, { items: useHomeStore().carouselItems }) }), {}]],
        { hostObject: () => host },
        storedWith(payload),
      );
      // The gallery's address shows only in its dialog.
      document.querySelector<HTMLElement>('ul[aria-label="图片列表"] button')?.click();
      // The click opens the dialog asynchronously, so the scan has to wait for it to be drawn.
      await settle();
      // Must come before unmount, which takes the markup away.
      const found = hostileFindings();
      if (ran()) found.push('a payload ran');
      // A logged error counts as a problem too: a payload should neither run nor make a screen
      // fail while drawing.
      if (errors.mock.calls.length > 0) found.push(`logged errors: ${String(errors.mock.calls[0]![0])}`);
      // JSON.stringify makes tabs and control characters in the payload visible. Three findings
      // are enough to identify a failure without flooding the report.
      if (found.length > 0) problems.push(`${JSON.stringify(payload)}: ${found.slice(0, 3).join('; ')}`);
      wrapper.unmount();
      errors.mockRestore();
      // Removes whatever unmounting left in the body, so that it is not blamed on the next
      // payload.
      document.body.innerHTML = '';
    }
    // Asserted once after the loop, so a failing run names every offending payload and not just
    // the first.
    expect(problems).toEqual([]);
  });

  test('texts a user types into the editors and tools', { timeout: 60_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const problems: string[] = [];
    for (const payload of PAYLOADS) {
      // The device starts empty, so everything hostile on it later came through the editors or the
      // store operations below.
      const { wrapper } = await mountAll(
        [
          [TaskDetail, { id: 't1' }],
          [NoteDetail, { id: 'n1' }],
          [Budget, {}],
          [Countdown, {}],
          [Markdown, {}],
        ],
        {},
        {},
      );
      // Looks fields up by their exact placeholder, which ties this test to the wording of the
      // screens: a changed placeholder has to be changed here as well.
      const byPlaceholder = (text: string) => document.querySelector(`[placeholder="${text}"]`);
      await fill(byPlaceholder('输入任务标题'), payload);
      await fill(byPlaceholder('补充一些说明'), payload);
      await fill(byPlaceholder('输入标题'), payload);
      await fill(byPlaceholder('记录想法、清单或临时内容…'), payload);
      await fill(byPlaceholder('备注（可选）'), payload);
      await fill(byPlaceholder('事件名称，如：期末考试 / 旅行出发 / 纪念日'), payload);
      await fill(byPlaceholder('在这里输入 Markdown 文本'), payload);
      // Presses every primary button, to submit whatever was filled in. The node list is a
      // snapshot, so buttons that vanish or appear during the clicks do not disturb the loop.
      for (const button of document.querySelectorAll<HTMLButtonElement>('main button.btn-primary')) button.click();
      await settle();
      // What the editors saved, through the same operations, shown on the lists.
      useHabitsStore().addHabit({ name: payload, description: payload, icon: payload });
      useBudgetStore().addRecord({ type: 'expense', category: payload, amount: 1, note: payload, date: '2025-12-09' });
      useProjectsStore().create({ name: payload, description: payload, color: payload });
      useCountdownStore().addEvent({ title: payload, date: '2026-01-01', category: payload, note: payload });
      // Due on the day the clock is set to, so the task also belongs to the current day on the
      // screens drawn next.
      useTasksStore().addTask({
        title: payload,
        description: payload,
        status: 'todo',
        priority: 'high',
        tags: [payload],
        dueDate: '2025-12-09',
        subtasks: [],
        attachments: [payload],
      });
      // Two steps, because createNote takes no texts: it runs first and yields the id, and
      // updateNote then writes the payload under that id.
      useNotesStore().updateNote(useNotesStore().createNote().id, { title: payload, content: payload });
      wrapper.unmount();
      // Passing null keeps the current device, so the lists show what was just saved. Anything
      // else would wipe it and leave the scan with empty screens.
      const { wrapper: lists } = await mountAll(
        [
          [Dashboard, {}],
          [Tasks, {}],
          [Notes, {}],
          [Habits, {}],
          [Budget, {}],
          [Countdown, {}],
          [Analytics, {}],
        ],
        {},
        null,
      );
      const found = hostileFindings();
      if (ran()) found.push('a payload ran');
      if (found.length > 0) problems.push(`${JSON.stringify(payload)}: ${found.slice(0, 3).join('; ')}`);
      lists.unmount();
      document.body.innerHTML = '';
    }
    expect(problems).toEqual([]);
  });

  test('repository search replies', { timeout: 60_000 }, async () => {
    const problems: string[] = [];
    for (const payload of PAYLOADS) {
      // Even the star and issue counts hold the payload, to cover code that expects numbers there.
      // Only id and total_count stay sound, so the reply still reads as one found repository.
      const reply = {
        total_count: 1,
        items: [
          {
            id: 1,
            name: payload,
            full_name: payload,
            description: payload,
            language: payload,
            html_url: payload,
            owner: { login: payload, avatar_url: payload },
            stargazers_count: payload,
            open_issues_count: payload,
            topics: [payload],
          },
        ],
      };
      // Builds a new Response on every call, because a body can be read only once and the list and
      // the detail screen may both ask.
      const fetch = vi.fn(async () => new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } }));
      // The detail screen is given the payload as its repository name, the same text the reply
      // carries as full_name.
      const { wrapper } = await mountAll(
        [
          [ResourcesGithub, {}],
          [ResourcesGithubDetail, { fullName: payload }],
        ],
        { fetch },
        {},
      );
      // Lets the promises of the mocked request resolve before waiting for the screens to be
      // redrawn.
      await flushPromises();
      await settle();
      // Opens the first entry of the list, if one was drawn, so that what appears after a click is
      // scanned too.
      document.querySelector<HTMLElement>('main li button, main li a')?.click();
      await settle();
      const found = hostileFindings();
      if (ran()) found.push('a payload ran');
      if (found.length > 0) problems.push(`${JSON.stringify(payload)}: ${found.slice(0, 3).join('; ')}`);
      wrapper.unmount();
      document.body.innerHTML = '';
    }
    expect(problems).toEqual([]);
  });

  test('the scan itself finds each kind of unsafe markup', () => {
    const probe = document.createElement('div');
    // One sample for each kind of finding: a script address split by a tab, a data address that is
    // no image, a style with url(, an event handler, a forbidden element and an address on the
    // payloads' host. The probe is never attached to the document; the scan gets it as its root.
    probe.innerHTML = [
      '<a href=" java\tscript:x">a</a>',
      '<img src="data:text/html,x">',
      '<div style="background: url(x.png)"></div>',
      '<button onclick="x()">b</button>',
      '<iframe></iframe>',
      '<img src="https://evil.example/x.png">',
    ].join('');
    // Each sample must give exactly one finding. Without this test, a scan that had stopped
    // matching would make the tests above pass for nothing.
    expect(hostileFindings(probe)).toHaveLength(6);
    // The counterpart: an in-app link, an image data address and a gradient are ordinary markup
    // and must not be reported.
    probe.innerHTML = '<a href="#/tasks/t1">a</a><img src="data:image/png;base64,AAAA"><div style="background: linear-gradient(red, blue)"></div>';
    expect(hostileFindings(probe)).toEqual([]);
  });
});
