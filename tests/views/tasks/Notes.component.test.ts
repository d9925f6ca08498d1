/*
 * Tests the notes list and the note editor together, moving between them through the router and
 * comparing the page with the stored NOTES document. Without a seed of their own, tests run on the
 * two sample notes, n1 (pinned) and n2. The list puts pinned notes first and then the most
 * recently updated. The editor saves when a note is pinned, when 保存 is pressed and when the user
 * leaves, and leaving a new note empty removes it. Each interaction needs settle() before the page
 * or the storage is read.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Note } from '@/domain/records/note';
import { freshDevice, setClock } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

// Loaded once up front, so a navigation between the two screens settles within a few ticks.
beforeAll(async () => {
  await Promise.all([import('@/views/tasks/Notes.vue'), import('@/views/tasks/NoteDetail.vue')]);
});

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Matches the whole trimmed label, so 置顶 would not find 设为置顶. It throws when nothing matches,
 * which also makes a successful call proof that the button exists.
 */
const button = (label: string) => {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
};
const rows = () => [...document.querySelectorAll('[aria-label="便签列表"] > li')];
const titles = () => rows().map((row) => row.querySelector('.font-medium')!.textContent!.trim());
/**
 * Setting the value from code fires no event, so the input event is sent by hand; without it the
 * component would not learn of the text.
 */
async function type(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await settle();
}
const storedNotes = (device: ReturnType<typeof freshDevice>) => device.stored('NOTES') as Note[];

describe('notes list', () => {
  test('the seed notes: the pinned one first with its pin, the tag choices, and the first two tags', async () => {
    freshDevice();
    await mountAt('/notes');
    expect(titles()).toEqual(['本周工作要点', '阅读清单']);
    expect(rows()[0]!.querySelector('[aria-label="已置顶"]')).not.toBeNull();
    expect(rows()[1]!.querySelector('[aria-label="已置顶"]')).toBeNull();
    expect(document.body.textContent).toContain('2 条便签');
    expect([...document.querySelectorAll('[aria-label="标签"] button')].map((b) => b.textContent!.trim())).toEqual(['全部标签', '工作', '学习', '生活']);
    // The row shows the date part of the note's update time.
    expect(rows()[1]!.textContent).toContain('2025-12-08');
  });

  test('search over title and content, the tag filter and the count follow each other', async () => {
    freshDevice({
      stored: {
        NOTES: [
          { id: 'n3', title: '', content: '', pinned: false, tags: ['学习', '生活', '旅行'], createdAt: '', updatedAt: '2025-12-10T01:00:00.000Z' },
          { id: 'n2', title: '阅读清单', content: '想看的书籍和简单备注。', pinned: false, tags: ['学习'], createdAt: '', updatedAt: '' },
          { id: 'n1', title: 'Weekly', content: 'ROADMAP', pinned: true, tags: [], createdAt: '', updatedAt: '' },
        ],
      },
    });
    await mountAt('/notes');
    // Stored order is n3, n2, n1. n1 moves to the top because it is pinned, then n3 comes before
    // n2, whose update time is empty and sorts last. An empty title is shown as 未命名便签.
    expect(titles()).toEqual(['Weekly', '未命名便签', '阅读清单']);
    expect(rows()[1]!.textContent).toContain('点击开始记录内容…');
    // Three tags, of which two are drawn, leave one for the counter.
    expect(rows()[1]!.textContent).toContain('+1');

    const search = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    await type(search, '书籍');
    expect(titles()).toEqual(['阅读清单']);
    // Lower-case input finds the upper-case ROADMAP, and in the content, since the title is
    // Weekly.
    await type(search, 'roadmap');
    expect(titles()).toEqual(['Weekly']);
    await type(search, '');
    button('学习').click();
    await settle();
    expect(titles()).toEqual(['未命名便签', '阅读清单']);
    expect(document.body.textContent).toContain('2 条便签');
    // The tag filter is still on here, so search and tag apply together. An empty result has its
    // own wording, distinct from the one for having no notes at all.
    await type(search, '不存在');
    expect(document.body.textContent).toContain('没有找到匹配的便签');
    expect(document.body.textContent).not.toContain('暂时没有便签');
    expect(document.body.textContent).toContain('0 条便签');
  });

  test('新建 stores an empty note first and opens it; left empty it is removed again', async () => {
    setClock('2025-12-09T10:00:00.000Z');
    const device = freshDevice();
    const { router } = await mountAt('/notes');
    button('新建').click();
    await settle();
    const id = storedNotes(device)[0]!.id;
    // The id holds the creation time in milliseconds, hence the fixed clock, followed by a
    // random-looking hexadecimal tail that is matched by pattern.
    expect(id).toMatch(new RegExp(`^n_${Date.parse('2025-12-09T10:00:00.000Z')}_[0-9a-f]+$`));
    expect(router.currentRoute.value.fullPath).toBe(`/notes/${id}`);
    // Leaving the editor triggers the removal. The note had been stored already, so without this
    // step every abandoned 新建 would leave an untitled entry in the list.
    router.back();
    await settle();
    expect(titles()).toEqual(['本周工作要点', '阅读清单']);
    expect(storedNotes(device).map((n) => n.id)).not.toContain(id);
  });

  test('a new note whose body alone was typed keeps it after 返回, saved as it was typed', async () => {
    const device = freshDevice();
    const { router } = await mountAt('/notes');
    button('新建').click();
    await settle();
    const id = storedNotes(device)[0]!.id;
    await type(document.querySelector<HTMLTextAreaElement>('textarea')!, '只写了正文');
    router.back();
    await settle();
    // Content alone is enough to count as not empty. The title stays an empty string in storage;
    // the untitled label is added by the list.
    expect(storedNotes(device).find((n) => n.id === id)).toMatchObject({ title: '', content: '只写了正文' });
    expect(titles()).toContain('未命名便签');
  });

  test('the list says when no note exists at all', async () => {
    freshDevice({ stored: { NOTES: [] } });
    await mountAt('/notes');
    expect(document.body.textContent).toContain('暂时没有便签');
    expect(document.body.textContent).not.toContain('没有找到匹配的便签');
  });

  test('of 500 notes only a window is drawn, to the last one when scrolled to the end, and a search narrows it', async () => {
    // Update times fall as the index rises, from .999Z for note 0 to .500Z for note 499, so the
    // sorted list keeps the order of creation and positions can be predicted.
    const many: Note[] = Array.from({ length: 500 }, (_, i) => ({
      id: `n${i}`,
      title: `便签${i}`,
      content: '',
      pinned: false,
      tags: [],
      createdAt: '',
      updatedAt: `2025-12-01T00:00:00.${String(999 - i).padStart(3, '0')}Z`,
    }));
    freshDevice({ stored: { NOTES: many } });
    await mountAt('/notes');
    expect(document.body.textContent).toContain('500 条便签');
    expect(titles()[0]).toBe('便签0');
    expect(rows().length).toBeLessThan(20);

    // The list's parent is given the height of all 500 rows, drawn or not, which makes it the
    // distance to scroll to reach the end.
    const height = Number.parseFloat(document.querySelector<HTMLElement>('[aria-label="便签列表"]')!.parentElement!.style.height);
    window.scrollTo(0, height);
    // The scroll event is sent explicitly so that the window of rows is computed again for the new
    // position.
    window.dispatchEvent(new Event('scroll'));
    await settle();
    expect(titles()).toContain('便签499');
    expect(rows().length).toBeLessThan(20);

    // Back at the search field: the 11 matches, as many drawn as fill the window.
    window.scrollTo(0, 0);
    window.dispatchEvent(new Event('scroll'));
    await type(document.querySelector<HTMLInputElement>('input[type="search"]')!, '便签49');
    // The matches are 便签49 and 便签490 to 便签499, 1 + 10 = 11. The count covers all matches, while
    // the titles compared are the first four drawn.
    expect(document.body.textContent).toContain('11 条便签');
    expect(titles().slice(0, 4)).toEqual(['便签49', '便签490', '便签491', '便签492']);
  });
});

describe('note editor', () => {
  // A memory history keeps no back entry for 返回 to read, so these steps go back through the router.
  test('设为置顶 is stored at once, and a typed title is kept on going back', async () => {
    const device = freshDevice();
    const { router } = await mountAt('/notes');
    rows()[1]!.querySelector('button')!.click();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/notes/n2');
    await type(document.querySelector<HTMLInputElement>('input[aria-label="标题"]')!, '改过的标题');
    // Pinning saves the whole draft, not just the flag, so the title typed a moment earlier
    // reaches storage with it.
    button('设为置顶').click();
    await settle();
    expect(button('取消置顶')).toBeTruthy();
    expect(storedNotes(device).find((n) => n.id === 'n2')).toMatchObject({ title: '改过的标题', pinned: true });

    router.back();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/notes');
    // Both pinned now, so store order decides; the typed title was saved with the pin.
    expect(titles()).toEqual(['本周工作要点', '改过的标题']);
    expect(storedNotes(device).find((n) => n.id === 'n2')).toMatchObject({ title: '改过的标题', pinned: true });
    expect(rows()[1]!.querySelector('[aria-label="已置顶"]')).not.toBeNull();
  });

  test('保存 stores the whole copy and returns to the list', async () => {
    setClock('2025-12-09T10:00:00.000Z');
    const device = freshDevice();
    const { router } = await mountAt('/notes/n1');
    // Clears the title on purpose: a note with content may be saved untitled.
    await type(document.querySelector<HTMLInputElement>('input[aria-label="标题"]')!, '');
    await type(document.querySelector<HTMLTextAreaElement>('textarea')!, '第一行\n第二行');
    button('取消置顶').click();
    await settle();
    button('保存').click();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/notes');
    // An exact comparison: the tags and creation time come through unchanged, and the update time
    // is the fixed clock's.
    expect(storedNotes(device).find((n) => n.id === 'n1')).toEqual({
      id: 'n1',
      title: '',
      content: '第一行\n第二行',
      pinned: false,
      tags: ['工作'],
      createdAt: '2025-12-08T09:30:00.000Z',
      updatedAt: '2025-12-09T10:00:00.000Z',
    });
    // n1 is no longer pinned, but its new update time, December 9, is later than n2's December 8,
    // so it stays first.
    expect(titles()).toEqual(['未命名便签', '阅读清单']);

    // The saved note opens again with what was saved.
    rows()[0]!.querySelector('button')!.click();
    await settle();
    expect(document.querySelector('textarea')!.value).toBe('第一行\n第二行');
    expect(button('设为置顶')).toBeTruthy();
  });

  test('删除 removes the note at once and returns to the list without it', async () => {
    const device = freshDevice();
    const { router } = await mountAt('/notes/n2');
    button('删除').click();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/notes');
    // The note is gone after a single press, with no question asked, and leaving the editor
    // afterwards must not write the deleted draft back.
    expect(storedNotes(device).map((n) => n.id)).toEqual(['n1']);
    expect(titles()).toEqual(['本周工作要点']);
  });

  test('an identifier that matches no note shows only the not-found line', async () => {
    freshDevice();
    await mountAt('/notes/n404');
    // Comparing the section's whole text shows that no empty editor fields or buttons are labelled
    // beside the message.
    expect(document.body.querySelector('section')!.textContent!.trim()).toBe('未找到该便签，可能已被删除。');
  });
});
