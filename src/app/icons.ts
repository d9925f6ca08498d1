import type { App, Component } from 'vue';
import { BookOpen, Clock, Lightbulb, Target, TrendingUp, Zap } from 'lucide-vue-next';

/**
 * The icons that configuration refers to by name. They are registered as global components under
 * these names at start-up; screens import any other icon directly from the icon set.
 */
export const namedIcons = { Lightbulb, Zap, BookOpen, TrendingUp, Target, Clock } satisfies Record<string, Component>;

export type IconName = keyof typeof namedIcons;

/** The icon for a configured name, or null for any name outside the known six. */
export function iconByName(name: unknown): Component | null {
  return typeof name === 'string' && Object.hasOwn(namedIcons, name) ? namedIcons[name as IconName] : null;
}

export function registerNamedIcons(app: App): void {
  for (const [name, icon] of Object.entries(namedIcons)) app.component(name, icon);
}
