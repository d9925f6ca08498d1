const IDEOGRAPH_THEN_LATIN = /([\u4E00-\u9FA5])([A-Za-z0-9])/g;
const LATIN_THEN_IDEOGRAPH = /([A-Za-z0-9])([\u4E00-\u9FA5])/g;
const THREE_OR_MORE_LF = /\n{3,}/g;

function indentLine(line: string): string {
  const trimmed = line.trim();
  return trimmed === '' ? '' : `  ${trimmed}`;
}

/**
 * Tidies Chinese copy: LF line breaks, at most one empty line between paragraphs, a space between
 * ideographs and ASCII letters or digits, Chinese comma and full stop, every line indented by two
 * spaces. Formatting the result again changes nothing.
 */
export function formatText(text: string): string {
  if (text === '') return '';
  const spaced = text
    .replace(/\r\n/g, '\n')
    .replace(THREE_OR_MORE_LF, '\n\n')
    .replace(IDEOGRAPH_THEN_LATIN, '$1 $2')
    .replace(LATIN_THEN_IDEOGRAPH, '$1 $2')
    .replace(/,/g, '，')
    .replace(/\./g, '。');
  // Emptying lines of white space can join empty lines into a longer run; it is cut to one
  // empty line again, or a second pass would change the text.
  return spaced.split('\n').map(indentLine).join('\n').replace(THREE_OR_MORE_LF, '\n\n');
}
