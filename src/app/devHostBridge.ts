import type { Pinia } from 'pinia';
import { defaultHomeConfig } from './homeConfig';
import { useNoticeStore } from '@/store/notice';

/**
 * A simulated host bridge for development builds only: open the app with `?bridge` in the address
 * (before the #) to see slots and the host's dialogs at work. Every slot of the built-in
 * configuration is switched on, the help button gets a slot too, and whatever reaches the host
 * shows as a notice.
 */
export function installDevHostBridge(pinia: Pinia): void {
  if (!new URLSearchParams(window.location.search).has('bridge')) return;
  const config = defaultHomeConfig();
  config.topBar.slotId = 'HOME_HELP';
  config.topBar.disable = false;
  config.hero.disable = false;
  if (config.sections.ctaPomodoro) config.sections.ctaPomodoro.disable = false;
  for (const entry of config.carousel) entry.disable = false;

  const notice = useNoticeStore(pinia);
  (window as { Android?: unknown }).Android = {
    getHomeConfig: () => JSON.stringify(config),
    handleCarouselSlot: (slotId: string) => notice.show(`宿主收到推广位：${slotId}`),
    privacyDialog: (title: string) => notice.show(`宿主打开弹窗：${title}`),
    showNotification: (title: string) => notice.show(`宿主收到通知：${title}`),
  };
}
