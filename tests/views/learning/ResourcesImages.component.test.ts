/*
 * Drives the image gallery at /resources/images through the DOM: the entries it writes on an empty
 * device, the category chips, the tiles and the dialog a tile opens. freshDevice comes before
 * mountAt, so the screen starts from the storage a test has set up. The helpers query the whole
 * document, which is why its body is emptied after a test. Dialogs are awaited, since they may
 * come and go some time after the click.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { galleryAssetUrl } from '@/components/learning/galleryAssetUrl';
import { freshDevice } from '../../support/device';
import { mountAt } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

const chipTexts = () => [...document.querySelectorAll('[aria-label="类别"] button')].map((chip) => chip.textContent?.trim());
/**
 * Drops the 预览 label from a tile's text, so that the title alone is left to compare.
 */
const tileTitles = () => [...document.querySelectorAll('ul.grid button')].map((tile) => tile.textContent?.replace('预览', '').trim());
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

/**
 * Throws on a missing element, so a wrong selector fails at the click and not later in a wait for
 * the dialog.
 */
function click(element: Element | null | undefined) {
  if (!element) throw new Error('nothing to click');
  (element as HTMLElement).click();
}

describe('image gallery', () => {
  test('the first visit writes the entries; 风景 shows two tiles and the second opens its dialog', async () => {
    const device = freshDevice();
    const { wrapper } = await mountAt('/resources/images');
    expect((device.stored('RES_IMAGES') as unknown[]).length).toBe(6);
    expect(chipTexts()).toEqual(['全部', '办公', '学习', '风景', '生活']);
    expect(tileTitles()).toHaveLength(6);

    await wrapper
      .findAll('button')
      .find((chip) => chip.text() === '风景')!
      .trigger('click');
    expect(tileTitles()).toEqual(['城市夜景', '自然绿植']);

    click(document.querySelectorAll('ul.grid button')[1]);
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.getAttribute('aria-label')).toBe('自然绿植');
    expect(dialog()!.textContent).toContain('类别：风景');
    expect(dialog()!.textContent).toContain('路径：/src/assets/images/plants-1.jpg');
    const save = [...dialog()!.querySelectorAll('a')].find((link) => link.textContent?.trim() === '保存图片')!;
    // The link carries the bundled address, while the download name is the last segment of the
    // stored path.
    expect(save.getAttribute('href')).toBe(galleryAssetUrl('/src/assets/images/plants-1.jpg'));
    expect(save.getAttribute('download')).toBe('plants-1.jpg');

    click([...dialog()!.querySelectorAll('button')].find((button) => button.textContent?.trim() === '关闭'));
    await vi.waitFor(() => expect(dialog()).toBeNull());

    await wrapper
      .findAll('button')
      .find((chip) => chip.text() === '全部')!
      .trigger('click');
    expect(tileTitles()).toHaveLength(6);
  });

  test('a tap on the darkened area closes the dialog; a path without a bundled file is linked as stored', async () => {
    freshDevice({ stored: { RES_IMAGES: [{ id: 'm1', title: '海边', category: '旅行', localPath: '/photos/海边 1.jpg' }] } });
    await mountAt('/resources/images');
    expect(chipTexts()).toEqual(['全部', '旅行']);
    click(document.querySelector('ul.grid button'));
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    // getAttribute gives the address as written; the href property would return it resolved and
    // with the space encoded.
    expect(dialog()!.querySelector('a')!.getAttribute('href')).toBe('/photos/海边 1.jpg');

    // The dialog's parent is the darkened area, and a click sent there does not pass through the
    // dialog itself.
    click(dialog()!.parentElement);
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  test('a stored path that is no address of this app shows as text and never becomes a link', async () => {
    // Address parsing ignores the letter case of a scheme, leading spaces and tabs, so the first
    // four read as the same scheme. Two leading slashes keep the page's scheme but name another
    // host.
    const paths = [
      'javascript:alert(1)',
      'JAVASCRIPT:alert(1)',
      ' javascript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>1</script>',
      '//evil.example/x.jpg',
      'https://evil.example/x.jpg',
    ];
    freshDevice({ stored: { RES_IMAGES: paths.map((localPath, i) => ({ id: `m${i}`, title: `图${i}`, category: '旅行', localPath })) } });
    await mountAt('/resources/images');
    for (const [i, path] of paths.entries()) {
      click(document.querySelectorAll('ul.grid button')[i]);
      await vi.waitFor(() => expect(dialog()).not.toBeNull());
      expect(dialog()!.textContent).toContain(`路径：${path}`);
      expect(dialog()!.querySelector('a')).toBeNull();
      click([...dialog()!.querySelectorAll('button')].find((button) => button.textContent?.trim() === '关闭'));
      // The old dialog has to be gone before the next tile is clicked, or the next wait would be
      // met by it at once.
      await vi.waitFor(() => expect(dialog()).toBeNull());
    }
  });

  test('every built-in path resolves to a bundled file', () => {
    for (const name of ['office-1', 'study-1', 'city-night', 'morning-coffee', 'notes-1', 'plants-1']) {
      // The pattern allows extra characters between name and extension, as in plants-1-abc.jpg,
      // but no slash, so the match stays within one path segment.
      expect(galleryAssetUrl(`/src/assets/images/${name}.jpg`)).toMatch(new RegExp(`${name}[^/]*\\.jpg`));
    }
  });
});
