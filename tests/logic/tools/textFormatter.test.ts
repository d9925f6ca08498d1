/*
 * Pins down formatText by pairs of input and exact output: spacing between ideographs and Latin
 * letters or digits, Chinese punctuation, line breaks and the two-space indentation of non-empty
 * lines. Formatting its own output again has to leave it unchanged.
 */
import { describe, expect, test } from 'vitest';
import { formatText } from '@/logic/tools/textFormatter';

describe('formatText', () => {
  test.each([
    ['the empty text', '', ''],
    ['spaces between ideographs and Latin letters or digits', '使用App管理3个任务', '  使用 App 管理 3 个任务'],
    ['a letter between two ideographs gets a space on each side', '用a做', '  用 a 做'],
    ['alternating ideographs and digits', '第1章第2节', '  第 1 章第 2 节'],
    ['a decimal point becomes a Chinese full stop', '圆周率约3.14', '  圆周率约 3。14'],
    ['commas of an English sentence become Chinese commas', 'Hello, world, again.', '  Hello， world， again。'],
    ['CR LF becomes LF', '第一行\r\n第二行', '  第一行\n  第二行'],
    ['four line breaks keep one empty line', '甲\n\n\n\n乙\n丙', '  甲\n\n  乙\n  丙'],
    ['a line of spaces becomes empty, without indentation', '甲\n   \n乙', '  甲\n\n  乙'],
    ['lines are trimmed before they are indented', '\t  甲乙  \t', '  甲乙'],
    ['existing spaces are kept', '使用 App 管理', '  使用 App 管理'],
    ['ideographs outside U+4E00..U+9FA5 are left alone', '〇A', '  〇A'],
  ])('%s', (_, input, expected) => {
    expect(formatText(input)).toBe(expected);
  });

  test('white-space lines between paragraphs still leave at most one empty line', () => {
    // The space splits the three line breaks; a collapse that saw only adjacent ones would leave
    // two empty lines here.
    expect(formatText('甲\n \n\n乙')).toBe('  甲\n\n  乙');
  });

  test.each(['使用App管理3个任务', '甲\n\n\n\n乙\r\n\r\n\r\n丙', '甲\n \n\n \n乙', '  Hello,世界.2025年  \n\t\n', '中a中b中1.5', '\n\n\n开头'])(
    'formatting %j a second time changes nothing',
    (input) => {
      const once = formatText(input);
      // The first pass indents by two spaces, which the second has to trim off before indenting,
      // or they would become four.
      expect(formatText(once)).toBe(once);
    },
  );
});
