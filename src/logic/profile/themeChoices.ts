import type { ThemeMode } from '@/domain/records/settings';

/** The three appearance choices, in the order every screen offers them. */
export const THEME_CHOICES: readonly { value: ThemeMode; label: string }[] = [
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
  { value: 'system', label: '跟随系统' },
];
