/*
 * Tests two text screens that work on what is typed into them: the formatter, which tidies mixed
 * Chinese and Latin text, and the Markdown preview. The formatter tests put their own clipboard
 * function into the device before mounting, so a copy can be observed or made to fail. The
 * Markdown tests look at the elements the source turns into and at what remains plain text.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useNoticeStore } from '@/store/notice';
import { freshDevice } from '../../support/device';
import { buttonNamed, click, field, fill, mountAt } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('text formatter', () => {
  const input = () => field<HTMLTextAreaElement>('textarea');
  const result = () => field('[data-testid="formatter-result"]').textContent;

  async function openFormatter(writeText: (text: string) => Promise<void>) {
    // The clipboard has to be in place before the screen mounts, so each test passes in its own
    // writeText.
    freshDevice({ platform: { clipboard: { writeText } } });
    await mountAt('/tools/formatter');
  }

  test('the result follows the input; applying it to the input changes nothing more', async () => {
    await openFormatter(vi.fn(async () => {}));
    await fill(input(), '使用App管理3个任务\r\n\r\n\r\n\r\n版本1.2,更新.');
    // Spaces go between Chinese and Latin letters or digits, the run of line breaks shrinks to one
    // blank line, and each paragraph is indented. Comma and full stop become full-width, also
    // between digits: 1.2 turns into 1。2.
    expect(result()).toBe('  使用 App 管理 3 个任务\n\n  版本 1。2，更新。');
    await click(buttonNamed('一键应用到左侧'));
    expect(input().value).toBe('  使用 App 管理 3 个任务\n\n  版本 1。2，更新。');
    // The output is now the input and gets formatted again. It has to come out the same, or each
    // press would add more spaces and indents.
    expect(result()).toBe(input().value);
  });

  test.each([
    ['the result', '用a做', '  用 a 做'],
    ['the empty text when there is no input', '', ''],
  ])('copying writes %s', async (_, text, copied) => {
    const writeText = vi.fn(async () => {});
    await openFormatter(writeText);
    await fill(input(), text);
    await click(buttonNamed('复制排版结果'));
    expect(writeText).toHaveBeenCalledExactlyOnceWith(copied);
  });

  // The screen has to catch the rejection itself, since an unhandled one would make the test run
  // fail.
  test('a refused copy is ignored without a message', async () => {
    const writeText = vi.fn(async () => {
      throw new Error('denied');
    });
    await openFormatter(writeText);
    await fill(input(), '甲');
    await click(buttonNamed('复制排版结果'));
    expect(writeText).toHaveBeenCalledOnce();
    expect(useNoticeStore().text).toBeNull();
  });
});

describe('Markdown tool', () => {
  const preview = () => field('[data-testid="markdown-preview"]');

  test('starts with an example and renders the source live', async () => {
    freshDevice();
    await mountAt('/tools/markdown');
    expect(preview().querySelector('h1')).not.toBeNull();
    expect(preview().querySelector('table')).not.toBeNull();
    expect(preview().querySelector('pre code')).not.toBeNull();

    // Filling in the source replaces the example, and the preview follows without a button press.
    await fill(field<HTMLTextAreaElement>('textarea'), '## 发版说明\n\n- 修复问题');
    expect(preview().querySelector('h2')?.textContent).toBe('发版说明');
    expect(preview().querySelector('li')?.textContent).toBe('修复问题');
  });

  test('markup and script links in the source never become elements', async () => {
    const device = freshDevice();
    await mountAt('/tools/markdown');
    await fill(field<HTMLTextAreaElement>('textarea'), '<img src=x onerror=alert(1)>\n\n[x](javascript:alert(1)) <svg onload=alert(1)>');

    // Parses the preview's markup afresh, so the checks see the elements it would produce wherever
    // it is inserted. Source that is not rendered has to survive as visible text, which the last
    // two text checks confirm.
    const parsed = new DOMParser().parseFromString(preview().innerHTML, 'text/html');
    expect(parsed.querySelectorAll('img, svg, script')).toHaveLength(0);
    expect([...parsed.querySelectorAll('*')].some((element) => [...element.attributes].some((attribute) => attribute.name.startsWith('on')))).toBe(false);
    expect(parsed.querySelectorAll('a')).toHaveLength(0);
    expect(parsed.body.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(parsed.body.textContent).toContain('[x](javascript:alert(1))');
    // Nothing of the editor is kept.
    expect(device.storage.keys()).toEqual([]);
  });
});
