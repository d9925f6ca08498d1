/** The device's light or dark appearance, as the system setting has it. */
export interface SystemAppearance {
  prefersDark(): boolean;
  /** Calls `listener` whenever the system switches between light and dark; returns the unsubscribe function. */
  onChange(listener: (dark: boolean) => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's colour-scheme preference; without `matchMedia` the system counts as light and never changes. */
export function browserAppearance(): SystemAppearance {
  const query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
  return {
    prefersDark: () => query?.matches ?? false,
    onChange(listener) {
      if (!query) return () => {};
      const changed = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
  };
}

/** An appearance that changes only when told to (tests). */
export function switchableAppearance(dark = false): SystemAppearance & { set(dark: boolean): void } {
  const listeners = new Set<(dark: boolean) => void>();
  let current = dark;
  return {
    prefersDark: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
