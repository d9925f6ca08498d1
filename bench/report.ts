/** One measured pair: the subject and its reference, taken back to back in the same run. */
export interface Pair {
  subject: number;
  reference: number;
}

export interface Row {
  id: string;
  measure: string;
  reference: string;
  unit: 'ms' | 'KB' | 'requests';
  /** Subject and reference of each pair. */
  pairs: Pair[];
  /** The figure of a pair that the goal is about: by default subject / reference. */
  figure?: (pair: Pair) => number;
  /** Shown after the figure; '×' for ratios. */
  figureUnit?: string;
  goal: number;
  /** The figure before the speed work, shown beside the median. */
  before?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Runs `count` pairs, alternating which side goes first so that warming up, caches and drift fall
 * on both sides alike.
 */
export async function alternatingPairs(count: number, subject: () => Promise<number>, reference: () => Promise<number>): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 2 === 0) {
      const s = await subject();
      pairs.push({ subject: s, reference: await reference() });
    } else {
      const r = await reference();
      pairs.push({ subject: await subject(), reference: r });
    }
  }
  return pairs;
}

const ratio = (pair: Pair) => pair.subject / pair.reference;

function amount(value: number, unit: string): string {
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'requests') return value.toFixed(value % 1 ? 1 : 0);
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

const figureText = (value: number, unit: string) => (unit === '×' ? value.toFixed(2) : amount(value, unit));

/** Visible width: CJK characters take two columns. */
const width = (text: string) => [...text].reduce((sum, char) => sum + (/[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/.test(char) ? 2 : 1), 0);
const padEnd = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)));

export function formatTable(rows: readonly Row[]): string {
  const header = ['#', 'Measure', 'Subject', 'Reference', 'Before', 'Median', 'min–max', 'pairs', 'Goal', ''];
  const lines = rows.map((row) => {
    const unit = row.figureUnit ?? '×';
    const figures = row.pairs.map(row.figure ?? ratio);
    const value = median(figures);
    const subject = median(row.pairs.map((pair) => pair.subject));
    const reference = row.pairs.some((pair) => Number.isFinite(pair.reference))
      ? `${amount(median(row.pairs.map((pair) => pair.reference)), row.unit)} ${row.reference}`
      : row.reference;
    return [
      row.id,
      row.measure,
      amount(subject, row.unit),
      reference,
      row.before ?? '—',
      `${figureText(value, unit)}${unit === '×' ? '×' : ''}`,
      `${figureText(Math.min(...figures), unit)}–${figureText(Math.max(...figures), unit)}`,
      String(row.pairs.length),
      `≤ ${figureText(row.goal, unit)}${unit === '×' ? '×' : ''}`,
      value <= row.goal ? '✓' : '✗',
    ];
  });
  const all = [header, ...lines];
  const widths = header.map((_, column) => Math.max(...all.map((line) => width(line[column]!))));
  const format = (line: string[]) =>
    line
      .map((cell, column) => padEnd(cell, widths[column]!))
      .join('  ')
      .trimEnd();
  return [format(header), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(format)].join('\n');
}
