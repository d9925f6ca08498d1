import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { routes } from '@/app/routes';

/** Mounts the app's routes at `path` in a memory router and waits for the lazy screen to show. */
export async function mountAt(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  const Host = defineComponent({ render: () => h(RouterView) });
  await router.push(path);
  await router.isReady();
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body });
  await settle();
  return { router, wrapper };
}

/** Lets pending navigations, lazy loads and replies finish and the view redraw. */
export async function settle() {
  for (let round = 0; round < 3; round += 1) await flushPromises();
}
