/**
 * Long generated suites mount thousands of apps. Without a devtools hook, development builds of
 * Vue buffer every app and component for a devtools that may still attach, and drop the buffer
 * only after a real three-second timer, which faked clocks never let run: every mounted screen
 * stays in memory. A hook that ignores everything keeps nothing. Import before the first mount.
 */
const target = globalThis as { __VUE_DEVTOOLS_GLOBAL_HOOK__?: unknown };
target.__VUE_DEVTOOLS_GLOBAL_HOOK__ ??= { emit() {}, on() {}, once() {}, off() {} };
