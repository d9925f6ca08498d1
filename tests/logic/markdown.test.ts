/*
 * Pins what the Markdown renderer lets through and what it builds. Raw HTML must come out as text,
 * links and images must pass the address check that isSafeLink also exposes, and ordinary
 * CommonMark blocks and tables must still become their elements.
 */
import { describe, expect, test } from 'vitest';
import { isSafeLink, MARKDOWN_EXAMPLE, renderMarkdown } from '@/logic/markdown';

describe('renderMarkdown safety', () => {
  test.each([
    ['an image tag with a handler', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a script block', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['inline markup in a paragraph', '写 <b onclick="x()">粗体</b>', '写 &lt;b onclick=&quot;x()&quot;&gt;粗体&lt;/b&gt;'],
  ])('%s stays text', (_, source, escaped) => {
    const html = renderMarkdown(source);
    expect(html).toContain(escaped);
    // The word boundary keeps the pattern to these exact tag names, so a tag such as <blockquote>
    // would not match the b.
    expect(html).not.toMatch(/<(img|script|b)\b/);
  });

  // The same refusal has to hold for each way of writing an address: mixed case, a character
  // reference inside the scheme, angle brackets, a reference defined further down, and an image
  // source.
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
    const html = renderMarkdown(source);
    expect(html).not.toMatch(/<a\b|<img\b/);
    expect(html.toLowerCase()).not.toContain('href="javascript');
  });

  test('safe links open outside the app; raster data images are kept', () => {
    expect(renderMarkdown('[文档](https://example.com/a?b=1)')).toContain(
      '<a href="https://example.com/a?b=1" target="_blank" rel="noopener noreferrer">文档</a>',
    );
    // Image data is accepted by its type: PNG passes here, while the SVG source above gives no
    // image.
    expect(renderMarkdown('![图](data:image/png;base64,AAAA)')).toContain('<img src="data:image/png;base64,AAAA" alt="图"');
    expect(renderMarkdown('[相对](#/tasks)')).toContain('href="#/tasks"');
  });

  // Browsers drop leading spaces and control characters, and tabs inside an address, before
  // reading its scheme. The check must therefore refuse these spellings too, not just compare the
  // start of the text.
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
    expect(isSafeLink(url)).toBe(safe);
  });
});

describe('renderMarkdown structure', () => {
  test('CommonMark blocks and tables', () => {
    // One source holds all the blocks, separated by blank lines so that each starts afresh.
    const html = renderMarkdown('# 标题\n\n> 引用\n\n- 甲\n- 乙\n\n| 列 | 值 |\n| --- | --- |\n| a | 1 |\n\n```\ncode <b>\n```\n\n---');
    expect(html).toContain('<h1>标题</h1>');
    expect(html).toContain('<blockquote>');
    expect(html).toContain('<li>甲</li>');
    expect(html).toMatch(/<table>[\s\S]*<th>列<\/th>[\s\S]*<td>1<\/td>/);
    // The line break before the closing fence belongs to the code, so it stays in the output.
    expect(html).toContain('<pre><code>code &lt;b&gt;\n</code></pre>');
    expect(html).toContain('<hr />');
  });

  test('bare addresses are not turned into links', () => {
    // Only written link syntax makes a link; the address remains plain text.
    expect(renderMarkdown('见 https://example.com')).not.toContain('<a');
  });

  test('the starting example shows headings, lists, a table and code', () => {
    const html = renderMarkdown(MARKDOWN_EXAMPLE);
    for (const tag of ['<h1>', '<h2>', '<ul>', '<ol>', '<table>', '<pre><code', '<blockquote>']) expect(html).toContain(tag);
  });
});
