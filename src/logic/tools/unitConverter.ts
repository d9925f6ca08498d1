export type UnitCategory = 'length' | 'weight' | 'temperature';

export interface UnitCategoryInfo {
  label: string;
  units: readonly string[];
  /** The from-unit and to-unit the category starts with. */
  startUnits: readonly [from: string, to: string];
  /** Size of one unit in the category's base unit; temperatures convert by formula instead. */
  factors?: Readonly<Record<string, number>>;
}

export const UNIT_CATEGORIES: Readonly<Record<UnitCategory, UnitCategoryInfo>> = {
  length: { label: '长度', units: ['mm', 'cm', 'm', 'km'], startUnits: ['m', 'km'], factors: { mm: 0.001, cm: 0.01, m: 1, km: 1000 } },
  weight: { label: '重量', units: ['g', 'kg'], startUnits: ['g', 'kg'], factors: { g: 1, kg: 1000 } },
  temperature: { label: '温度', units: ['°C', '°F'], startUnits: ['°C', '°F'] },
};

export const UNIT_CATEGORY_ORDER: readonly UnitCategory[] = ['length', 'weight', 'temperature'];

/**
 * The units a category starts with, on entry and whenever it is chosen: length m → km (the pair
 * the screen opens with), weight g → kg, temperature °C → °F.
 */
export function defaultUnits(category: UnitCategory): { from: string; to: string } {
  const [from, to] = UNIT_CATEGORIES[category].startUnits;
  return { from, to };
}

/** The field's value as a number; an empty field counts as 0. */
export function inputNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined || value.trim() === '') return 0;
  return Number(value);
}

function convertTemperature(value: number, from: string, to: string): number {
  if (from === to) return value;
  if (from === '°C' && to === '°F') return value * 1.8 + 32;
  if (from === '°F' && to === '°C') return ((value - 32) * 5) / 9;
  throw new Error(`Unknown temperature units ${from} -> ${to}`);
}

export function convertUnits(category: UnitCategory, value: number, from: string, to: string): number {
  const { factors } = UNIT_CATEGORIES[category];
  if (!factors) return convertTemperature(value, from, to);
  const fromFactor = factors[from];
  const toFactor = factors[to];
  if (fromFactor === undefined || toFactor === undefined) throw new Error(`Unknown ${category} units ${from} -> ${to}`);
  return (value * fromFactor) / toFactor;
}

/**
 * Four decimals with trailing zeros and a trailing point removed. The fixed-point form keeps the
 * sign, so a small negative result shows "-0". Numbers too large for fixed-point stay as written.
 */
export function formatConversion(result: number): string {
  const fixed = result.toFixed(4);
  if (!fixed.includes('.')) return fixed;
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}
