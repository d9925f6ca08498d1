/*
 * Checks which element tree markdownTree builds from a source and which addresses isSafeLink lets
 * through. Of the helpers, elements flattens a tree to its elements and textOf joins its strings,
 * so a test can ask separately what became markup and what stayed text. tagsOf and find parse
 * their source anew on each call, the first listing tags in document order, the second giving the
 * first element of one tag.
 */
import { describe, expect, test } from 'vitest';
import { isSafeLink, MARKDOWN_EXAMPLE, markdownTree, type MarkdownElement, type MarkdownNode } from '@/logic/tools/markdown';

/** Every element of a tree, depth first. */
function elements(nodes: readonly MarkdownNode[]): MarkdownElement[] {
  // Strings drop out and an element precedes its own descendants, so the lists compared below
  // follow document order.
  return nodes.flatMap((node) => (typeof node === 'string' ? [] : [node, ...elements(node.children)]));
}
const textOf = (nodes: readonly MarkdownNode[]): string => nodes.map((node) => (typeof node === 'string' ? node : textOf(node.children))).join('');
const tagsOf = (source: string) => elements(markdownTree(source)).map((element) => element.tag);
const find = (source: string, tag: string) => elements(markdownTree(source)).find((element) => element.tag === tag);

describe('Markdown safety', () => {
  test.each([
    ['an image tag with a handler', '<img src=x onerror=alert(1)>'],
    ['a script block', '<script>alert(1)</script>'],
    ['inline markup in a paragraph', '写 <b onclick="x()">粗体</b>'],
    ['an svg with a handler', '前 <svg onload=alert(1)> 后'],
  ])('%s stays text', (_, source) => {
    // A lone p proves that no tag of the source became an element; the text check then proves that
    // nothing was dropped or escaped on the way.
    expect(tagsOf(source)).toEqual(['p']);
    expect(textOf(markdownTree(source))).toBe(source);
  });

  test.each([
    '[x](javascript:alert(1))',
    '[x](JavaScript:alert(1))',
    '[x](&#106;avascript:alert(1))',
    '[x](vbscript:msgbox(1))',
    '[x](file:///etc/passwd)',
    '[x](data:text/html;base64,PHNjcmlwdD4=)',
    '<javascript:alert(1)>',
    '[x][ref]\n\n[ref]: javascript:alert(1)',
    '![x](javascript:alert(1))',
    '![x](data:image/svg+xml;base64,PHN2Zz4=)',
  ])('%j makes no link and no image', (source) => {
    expect(tagsOf(source).filter((tag) => tag === 'a' || tag === 'img')).toEqual([]);
  });

  test('only addresses, titles and table alignment reach attributes', () => {
    const all = elements(markdownTree('| a |\n|:-:|\n| 1 |\n\n[t](https://e.com "标题") ![图](p.png)'));
    const names = new Set(all.flatMap((element) => Object.keys(element.attrs)));
    // Names from all elements are merged: href, target and rel belong to the link, src and alt to
    // the image, style to the centred column, so any further attribute would lengthen the list.
    expect([...names].sort()).toEqual(['alt', 'href', 'rel', 'src', 'style', 'target', 'title']);
  });

  test('safe links open outside the app; raster data images are kept', () => {
    expect(find('[文档](https://example.com/a?b=1)', 'a')).toEqual({
      tag: 'a',
      attrs: { href: 'https://example.com/a?b=1', target: '_blank', rel: 'noopener noreferrer' },
      children: ['文档'],
    });
    expect(find('![图](data:image/png;base64,AAAA)', 'img')).toEqual({ tag: 'img', attrs: { src: 'data:image/png;base64,AAAA', alt: '图' }, children: [] });
    expect(find('[相对](#/tasks)', 'a')?.attrs.href).toBe('#/tasks');
  });

  test.each([
    ['https://example.com', true],
    ['mailto:a@b.c', true],
    ['#/tools', true],
    ['data:image/jpeg;base64,AA', true],
    [' javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['DATA:text/plain,x', false],
    ['data:image/svg+xml,<svg>', false],
  ])('%j is safe: %s', (url, safe) => {
    // Browsers strip leading spaces and control characters from an address and drop tabs inside
    // it, so the padded forms would still run as javascript: and have to be refused.
    expect(isSafeLink(url)).toBe(safe);
  });
});

describe('Markdown structure', () => {
  test('CommonMark blocks, tight lists and tables', () => {
    const source = '# 标题\n\n> 引用\n\n- 甲\n- 乙\n\n| 列 | 值 |\n| --- | --- |\n| a | 1 |\n\n```\ncode <b>\n```\n\n---';
    const tree = markdownTree(source);
    expect(tree.map((node) => (typeof node === 'string' ? node : node.tag))).toEqual(['h1', 'blockquote', 'ul', 'table', 'pre', 'hr']);
    // In a tight list the text sits directly in li, without a p between.
    expect(find(source, 'ul')).toEqual({
      tag: 'ul',
      attrs: {},
      children: [
        { tag: 'li', attrs: {}, children: ['甲'] },
        { tag: 'li', attrs: {}, children: ['乙'] },
      ],
    });
    expect(textOf([find(source, 'th')!])).toBe('列');
    // The line break before the closing fence belongs to the code, and the angle brackets remain
    // text.
    expect(find(source, 'pre')).toEqual({ tag: 'pre', attrs: {}, children: [{ tag: 'code', attrs: {}, children: ['code <b>\n'] }] });
  });

  test('bare addresses are not turned into links', () => {
    expect(tagsOf('见 https://example.com')).toEqual(['p']);
  });

  test('the starting example shows headings, lists, a table and code', () => {
    const tags = new Set(tagsOf(MARKDOWN_EXAMPLE));
    for (const tag of ['h1', 'h2', 'ul', 'ol', 'table', 'pre', 'code', 'blockquote', 'strong']) expect(tags).toContain(tag);
  });
});
