import MarkdownIt, { type MarkdownIt as MarkdownRenderer } from 'markdown-it';

/** Schemes that run code or reach the device's files; images may still use data addresses. */
const UNSAFE_SCHEME = /^(?:javascript|vbscript|file|data):/;
const IMAGE_DATA = /^data:image\/(?:gif|png|jpeg|webp);/;

/**
 * Whether a link or image address may be kept. The parser hands it over with entities decoded;
 * control characters and spaces are dropped before the scheme is read, as browsers skip them too.
 */
export function isSafeLink(url: string): boolean {
  const normalized = url.replace(/[\u0000-\u0020\u007F-\u009F]/g, '').toLowerCase();
  if (!UNSAFE_SCHEME.test(normalized)) return true;
  return IMAGE_DATA.test(normalized);
}

function createRenderer(): MarkdownRenderer {
  // Raw HTML in the source stays text; links are only what the source spells as links.
  const md = new MarkdownIt('commonmark', { html: false, linkify: false, typographer: false }).enable('table');
  md.validateLink = isSafeLink;
  const renderToken = md.renderer.renderToken.bind(md.renderer);
  md.renderer.rules.link_open = (tokens, index, options) => {
    const token = tokens[index]!;
    // A preview link must not replace the app in its web view.
    token.attrSet('target', '_blank');
    token.attrSet('rel', 'noopener noreferrer');
    return renderToken(tokens, index, options);
  };
  return md;
}

let renderer: MarkdownRenderer | null = null;

/**
 * The source rendered as HTML. The output holds no markup from the source and no unsafe link, so
 * it is the one HTML text a screen may bind as markup.
 */
export function renderMarkdown(source: string): string {
  renderer ??= createRenderer();
  return renderer.render(source);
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
