import { createApp, shallowRef } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import { installEdition } from '@/editions/edition';
import { selectedEdition } from '@/editions/selected';
import { reportStorageFailures, useNoticeStore } from '@/store/notice';
import { useSettingsStore } from '@/store/settings';
import { platform } from '@/platform/platform';
import App from './App.vue';
import { routeTable } from './routes';
import { registerNamedIcons } from './icons';
import { accountShellKey, type AccountShellParts } from './shellParts';
import { whenIdle } from './idle';
import { holdsSession } from './storedSession';

/** Starts the app: edition, router, root, stores, authentication, icons, then the first frame. */
export async function startApp(mountPoint: string | Element): Promise<void> {
  // Before anything else: the stores and screens read their edition's rules and parts.
  const edition = selectedEdition;
  installEdition(edition);
  // The account edition's shell parts and authentication live in their own chunk, which the local
  // build never contains. It is fetched at start only when a session is stored (to restore it, or
  // to say it expired); otherwise at the first navigation away from the dashboard, before any sign-in
  // can happen. The shell paints without it: the signed-out chip stands in until it has arrived.
  const accountShell = shallowRef<AccountShellParts | null>(null);
  let accountLoading: Promise<void> | undefined;
  const loadAccountShell = () =>
    (accountLoading ??= edition.shell?.().then((account) => {
      account.prepareAuthentication();
      accountShell.value = account.accountShellParts;
    }));
  if (edition.shell && holdsSession()) void loadAccountShell();

  // Hash history: the host loads the pages from its own package, where only the page itself is addressable.
  const router = createRouter({ history: createWebHashHistory(), routes: routeTable(edition) });
  // Not waited for: the screen's own chunk downloads meanwhile, and the screens that read the account parts load them too.
  router.beforeEach((to) => void (to.name !== 'Dashboard' && loadAccountShell()));
  const app = createApp(App);
  const pinia = createPinia();
  app.use(pinia);
  // Starts the first navigation, and with it the first screen's chunk.
  app.use(router);
  app.provide(accountShellKey, accountShell);

  const notice = useNoticeStore(pinia);
  reportStorageFailures(notice);
  if (import.meta.env.DEV) (await import('./devHostBridge')).installDevHostBridge(pinia);

  // The stored appearance applies from the first frame, whichever screen the app opens on.
  useSettingsStore(pinia).initFromStorage();
  registerNamedIcons(app);
  app.mount(mountPoint);
  // Upkeep reads the task list and the attachment store; it waits until the first screen has had
  // its turn, and so does the download of its code.
  platform().scheduler.setTimeout(() => whenIdle(() => void import('@/store/storageUpkeep').then((upkeep) => upkeep.startStorageUpkeep())), 1500);
  await accountLoading;
}
