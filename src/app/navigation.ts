import type { RouteLocationRaw, Router } from 'vue-router';

/** Whether the app's own navigation history has an entry before the current one. */
export function canGoBack(router: Router): boolean {
  return router.options.history.state.back !== null && router.options.history.state.back !== undefined;
}

/** Goes back one entry when there is one, else opens `fallback`. */
export function goBackOr(router: Router, fallback: RouteLocationRaw = '/'): void {
  if (canGoBack(router)) router.back();
  else void router.push(fallback);
}
