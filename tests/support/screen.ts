import { defineComponent, h } from 'vue';
import { afterEach } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createRouter, createWebHashHistory, RouterView, type RouteRecordRaw } from 'vue-router';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';

/**
 * Component tests of whole screens: the app's routes in the app's own hash history (so "back"
 * knows its previous entry as in the app), with the screen of the last path shown.
 */
export function openScreen(...paths: string[]) {
  return openScreenWith(routeTable(edition()), ...paths);
}

// A screen left mounted keeps its timers and observers; one of them firing after the file's
// test environment is gone fails the run. Each test's screens are taken down after it.
const openScreens = new Set<VueWrapper>();
afterEach(() => {
  for (const wrapper of openScreens) if (wrapper.exists()) wrapper.unmount();
  openScreens.clear();
});

/** The same over a route table of the test's own (for example the screen under test and stand-ins). */
export async function openScreenWith(table: readonly RouteRecordRaw[], ...paths: string[]) {
  window.history.replaceState(null, '', '/');
  const router = createRouter({ history: createWebHashHistory(), routes: table });
  for (const path of paths) await router.push(path);
  await router.isReady();
  const Host = defineComponent({ render: () => h(RouterView) });
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  openScreens.add(wrapper);
  await settle();
  return { router, wrapper };
}

/** Opens one screen. */
export const mountAt = (path: string) => openScreen(path);

/** Lets navigations, lazy screens and promises finish and the view redraw. */
export async function settle() {
  for (let round = 0; round < 4; round += 1) await flushPromises();
}

/** The button whose text or accessible label is `label`. */
export function buttonNamed(label: string, within: ParentNode = document): HTMLButtonElement {
  const found = [...within.querySelectorAll('button')].find((b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

export function field<T extends HTMLElement = HTMLInputElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`no field ${selector}`);
  return found;
}

export async function click(element: HTMLElement) {
  element.click();
  await settle();
}

export async function press(label: string, within?: ParentNode) {
  await click(buttonNamed(label, within));
}

/** Types into a field as the user would: the value changes and the field reports its input. */
export async function fill(element: Element | null, value: string) {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement))
    throw new Error('no such field');
  element.value = value;
  element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input'));
  await settle();
}

export async function check(element: HTMLInputElement, checked: boolean) {
  element.checked = checked;
  element.dispatchEvent(new Event('change'));
  await settle();
}
