import type { Router } from 'vue-router';
import { platform } from '@/platform/platform';

/**
 * The scripting object a host app may expose under the global name Android. Every operation is
 * optional: each use checks that the object exists and that the operation is a function.
 */
export interface HostBridge {
  getHomeConfig?: () => unknown;
  handleCarouselSlot?: (slotId: string) => unknown;
  privacyDialog?: (title: string) => unknown;
  /** Shows a notification of the host app (a reminder's title and detail); the result is ignored. */
  showNotification?: (title: string, body: string) => unknown;
}

type Operation = keyof HostBridge;

function hostOperation<K extends Operation>(name: K): NonNullable<HostBridge[K]> | null {
  const host = platform().hostObject();
  if ((typeof host !== 'object' && typeof host !== 'function') || host === null) return null;
  const operation = (host as Record<string, unknown>)[name];
  // Called as a method: a native bridge object may rely on its receiver.
  return typeof operation === 'function' ? (operation.bind(host) as NonNullable<HostBridge[K]>) : null;
}

/** The host's home configuration text, or null when the host offers none. May throw. */
export function hostHomeConfigText(): unknown {
  const getHomeConfig = hostOperation('getHomeConfig');
  return getHomeConfig ? getHomeConfig() : null;
}

/** Hands a slot identifier to the host when it takes them; the result and any failure are ignored. */
export function handToHost(slotId: string): void {
  const handleCarouselSlot = hostOperation('handleCarouselSlot');
  if (!handleCarouselSlot) return;
  try {
    handleCarouselSlot(slotId);
  } catch {
    // The host's own business; the press simply has no further effect.
  }
}

/** Whether the host app shows notifications for the app. */
export function hostOffersNotifications(): boolean {
  return hostOperation('showNotification') !== null;
}

/** Hands a notification to the host when it takes them; the result and any failure are ignored. */
export function notifyHost(title: string, body: string): void {
  const showNotification = hostOperation('showNotification');
  if (!showNotification) return;
  try {
    showNotification(title, body);
  } catch (error) {
    console.warn('[reminders] The host failed to show a notification:', error);
  }
}

function openLegalDocument(router: Router, dialogTitle: string, fallbackPath: string): void {
  const privacyDialog = hostOperation('privacyDialog');
  if (privacyDialog) {
    privacyDialog(dialogTitle);
    return;
  }
  void router.push(fallbackPath);
}

/** Shows the privacy policy: in the host's dialog when it offers one, else on "/privacy". */
export function openPrivacyPolicy(router: Router): void {
  openLegalDocument(router, '隐私协议', '/privacy');
}

/** Shows the user agreement: in the host's dialog when it offers one, else on "/terms". */
export function openUserAgreement(router: Router): void {
  openLegalDocument(router, '用户协议', '/terms');
}
