/*
 * Mounts the navigation row with a real router on in-memory history and checks its two forms.
 * Given a route it must render a link that navigates; without one it must render a button that
 * only reports the click. The tests click the element, wait for pending work and compare the
 * router's path.
 */
import { describe, expect, test } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { Images } from 'lucide-vue-next';
import NavRow from '@/components/base/NavRow.vue';

const Blank = defineComponent({ render: () => null });

async function mountRow(props: { to?: string; tone?: string }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/resources/images', component: Blank },
    ],
  });
  // Settles the router on "/" before mounting, so a changed path can only come from the click.
  await router.push('/');
  const entry = { label: '图片素材库', description: '本地示例图片', icon: Images, tone: props.tone };
  const wrapper = mount(NavRow, { props: { entry, to: props.to }, global: { plugins: [router] } });
  return { wrapper, router };
}

describe('navigation row', () => {
  test('with a route it is a link that leads there', async () => {
    const { wrapper, router } = await mountRow({ to: '/resources/images' });
    const link = wrapper.get('a');
    expect(link.attributes('href')).toBe('/resources/images');
    // The type attribute belongs to the button form and must not leak onto the link.
    expect(link.attributes('type')).toBeUndefined();
    await link.trigger('click');
    // Navigation finishes asynchronously, so the path is read only after the flush.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/resources/images');
  });

  test('without a route it is a plain button whose click the caller receives, the route staying put', async () => {
    const { wrapper, router } = await mountRow({});
    expect(wrapper.find('a').exists()).toBe(false);
    const button = wrapper.get('button');
    expect(button.attributes('type')).toBe('button');
    expect(button.text()).toContain('图片素材库');
    expect(button.text()).toContain('本地示例图片');
    await button.trigger('click');
    await flushPromises();
    expect(wrapper.emitted()).toHaveProperty('click');
    expect(router.currentRoute.value.path).toBe('/');
  });

  test.each([
    { tone: 'bg-indigo-50 text-indigo-600', tiles: 1 },
    { tone: undefined, tiles: 0 },
  ])('the icon sits on a tinted tile only where a tone is given ($tone)', async ({ tone, tiles }) => {
    const { wrapper } = await mountRow({ tone });
    expect(wrapper.findAll('span.bg-indigo-50')).toHaveLength(tiles);
    // Two svg elements appear in both cases, so without a tone only the tile goes, not the icon.
    expect(wrapper.findAll('svg')).toHaveLength(2);
  });
});
