import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import { routes } from '@/app/routes';

/**
 * Opens `paths` in turn over the app's routes and shows the last one. The hash history of the
 * app is used (not a memory one) so that "back" knows its previous entry as it does in the app.
 */
export async function openScreen(...paths: string[]) {
  window.history.replaceState(null, '', '/');
  const router = createRouter({ history: createWebHashHistory(), routes });
  for (const path of paths) await router.push(path);
  await router.isReady();
  const Host = defineComponent({ render: () => h(RouterView) });
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await settle();
  return { router, wrapper };
}

/** Lets navigations, lazy screens and promises finish and the view redraw. */
export async function settle() {
  for (let round = 0; round < 4; round += 1) await flushPromises();
}

export function buttonNamed(label: string, within: ParentNode = document): HTMLButtonElement {
  const found = [...within.querySelectorAll('button')].find((b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

export async function press(label: string, within?: ParentNode) {
  buttonNamed(label, within).click();
  await settle();
}

export async function fill(field: Element | null, value: string) {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement)) throw new Error('no such field');
  field.value = value;
  field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input'));
  await settle();
}
