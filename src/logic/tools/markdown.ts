import MarkdownIt, { type MarkdownIt as MarkdownRenderer } from 'markdown-it';

/** Schemes that run code or reach the device's files; images may still use data addresses. */
const UNSAFE_SCHEME = /^(?:javascript|vbscript|file|data):/;
const IMAGE_DATA = /^data:image\/(?:gif|png|jpeg|webp);/;

/**
 * Whether a link or image address may be kept. The parser hands it over with entities decoded;
 * control characters and spaces are dropped before the scheme is read, as browsers skip them too.
 */
export function isSafeLink(url: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is dropped
  const normalized = url.replace(/[\u0000-\u0020\u007F-\u009F]/g, '').toLowerCase();
  if (!UNSAFE_SCHEME.test(normalized)) return true;
  return IMAGE_DATA.test(normalized);
}

/**
 * A rendered Markdown document as plain data: text, or an element with its tag, its attributes
 * and its children. The screen turns it into view nodes, so the source never becomes markup: every
 * text stays text, and the only attributes are the few the renderer sets itself.
 */
export type MarkdownNode = string | MarkdownElement;

export interface MarkdownElement {
  tag: string;
  attrs: Record<string, string>;
  children: MarkdownNode[];
}

type Token = ReturnType<MarkdownRenderer['parse']>[number];

let parser: MarkdownRenderer | null = null;

function markdownParser(): MarkdownRenderer {
  // Raw HTML in the source stays text; links are only what the source spells as links.
  parser ??= new MarkdownIt('commonmark', { html: false, linkify: false, typographer: false }).enable('table');
  parser.validateLink = isSafeLink;
  return parser;
}

const ALIGNMENT = /^text-align:(left|center|right)$/;

/** The attributes kept from a token: addresses the parser validated, titles, table alignment. */
function attributesOf(token: Token): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [name, raw] of token.attrs ?? []) {
    const value = String(raw);
    if ((name === 'href' || name === 'src') && isSafeLink(value)) attrs[name] = value;
    else if (name === 'title') attrs.title = value;
    else if (name === 'style' && ALIGNMENT.test(value)) attrs.style = value;
  }
  if (token.type === 'link_open') {
    // A preview link must not replace the app in its web view.
    attrs.target = '_blank';
    attrs.rel = 'noopener noreferrer';
  }
  return attrs;
}

const element = (tag: string, children: MarkdownNode[] = [], attrs: Record<string, string> = {}): MarkdownElement => ({ tag, attrs, children });

function plainText(tokens: readonly Token[]): string {
  return tokens
    .map((token) => (token.children ? plainText(token.children) : token.type === 'image' ? plainText(token.children ?? []) : token.content))
    .join('');
}

/** The node of a token that opens and closes in one (text, code, images, breaks, rules). */
function leafNode(token: Token): MarkdownNode | null {
  switch (token.type) {
    case 'text':
    case 'html_inline':
    case 'html_block':
      return token.content;
    case 'softbreak':
      return '\n';
    case 'hardbreak':
      return element('br');
    case 'hr':
      return element('hr');
    case 'code_inline':
      return element('code', [token.content]);
    case 'code_block':
    case 'fence':
      return element('pre', [element('code', [token.content])]);
    case 'image': {
      const attrs = attributesOf(token);
      if (!attrs.src) return null;
      return element('img', [], { ...attrs, alt: plainText(token.children ?? []) });
    }
    default:
      return token.content ? token.content : null;
  }
}

function buildNodes(tokens: readonly Token[], into: MarkdownElement): void {
  const stack: MarkdownElement[] = [into];
  for (const token of tokens) {
    const parent = stack[stack.length - 1]!;
    if (token.type === 'inline') {
      buildNodes(token.children ?? [], parent);
    } else if (token.nesting === 1) {
      // The paragraphs of a tight list are hidden: their text goes straight into the item.
      if (token.hidden) continue;
      const opened = element(token.tag, [], attributesOf(token));
      parent.children.push(opened);
      stack.push(opened);
    } else if (token.nesting === -1) {
      if (!token.hidden && stack.length > 1) stack.pop();
    } else {
      const node = leafNode(token);
      if (node !== null) parent.children.push(node);
    }
  }
}

/** The source parsed as CommonMark with tables, as plain data for the preview. */
export function markdownTree(source: string): MarkdownNode[] {
  const root = element('root');
  buildNodes(markdownParser().parse(source, {}), root);
  return root.children;
}

export const MARKDOWN_EXAMPLE = `# 青屿智能助手 · 使用指南

用 **Markdown** 写 README、提交说明或上架文案，右侧（手机上在下方）会实时显示排版效果。

## 主要功能

- 任务管理：子任务、标签、优先级与截止日期
- 习惯打卡：连续天数统计
- 随心记账本：收支记录与预算建议

## 三步开始

1. 在「任务」中新建一个任务
2. 在「工具箱」中打开目标拆解助手
3. 每天查看工作台的今日评分

## 版本记录

| 版本 | 日期 | 说明 |
| --- | --- | --- |
| 1.0.0 | 2025-12-01 | 首次发布 |
| 1.1.0 | 2025-12-20 | 新增预算规划助手 |

> 小提示：表格的每一行用竖线 \`|\` 分隔单元格。

## 代码示例

\`\`\`ts
function greet(name: string): string {
  return \`你好，\${name}！\`;
}
\`\`\`

行内代码这样写：\`npm run build\`。
`;
