import type { QuickAddChip } from './quickAddDraft';

/** Stand in for taken words and for words kept as title, so later rules keep their positions and see no words there. */
const TAKEN = '\u0000';
const KEPT = '\u0001';

/**
 * The line being read: each rule takes the words it understood and adds its chip, unless the user
 * removed that chip, in which case the words stay in the title.
 */
export class QuickAddLine {
  private readonly input: string;
  private text: string;
  readonly chips: QuickAddChip[] = [];

  constructor(
    input: string,
    private readonly ignored: ReadonlySet<string>,
  ) {
    this.input = input.replaceAll(TAKEN, '').replaceAll(KEPT, '');
    this.text = this.input;
  }

  /** The line with the taken words blanked out. */
  get rest(): string {
    return this.text;
  }

  wants(key: string): boolean {
    return !this.ignored.has(key);
  }

  private mark(index: number, length: number, mark: string) {
    this.text = this.text.slice(0, index) + mark.repeat(length) + this.text.slice(index + length);
  }

  /**
   * Takes the words at `index` and shows the chip; when the user removed that chip, keeps the
   * words in the title instead, out of reach of later rules. Returns whether they were taken.
   */
  take(index: number, length: number, chip: QuickAddChip): boolean {
    if (!this.wants(chip.key)) {
      this.mark(index, length, KEPT);
      return false;
    }
    this.mark(index, length, TAKEN);
    if (!this.chips.some((shown) => shown.key === chip.key)) this.chips.push(chip);
    return true;
  }

  /** The first match of `pattern` in the words not yet taken. */
  find(pattern: RegExp): RegExpExecArray | null {
    return pattern.exec(this.text);
  }

  /** Every match of a global `pattern` in the words not yet taken. */
  findAll(pattern: RegExp): RegExpExecArray[] {
    return [...this.text.matchAll(pattern)];
  }

  /** The words nobody took, spaces collapsed. */
  title(): string {
    let title = '';
    for (let at = 0; at < this.text.length; at += 1) {
      const char = this.text[at]!;
      if (char !== TAKEN) title += char === KEPT ? this.input[at]! : char;
    }
    return title.replace(/\s+/g, ' ').trim();
  }
}
