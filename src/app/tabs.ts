import type { RouteLocationNormalizedLoaded } from 'vue-router';

export type TabKey = 'root' | 'tasks' | 'tools' | 'profile';

export interface TabDescriptor {
  label: string;
  key: TabKey;
  path: string;
}

export const tabs: readonly TabDescriptor[] = [
  { label: '工作台', key: 'root', path: '/' },
  { label: '任务', key: 'tasks', path: '/tasks' },
  { label: '工具箱', key: 'tools', path: '/tools' },
  { label: '我的', key: 'profile', path: '/profile' },
];

/** The tab of the most specific matched route that has one; "root" when nothing matched. */
export function activeTabOf(route: Pick<RouteLocationNormalizedLoaded, 'matched'>): TabKey {
  for (let i = route.matched.length - 1; i >= 0; i -= 1) {
    const tab = route.matched[i]?.meta.tab;
    if (tab) return tab;
  }
  return 'root';
}
