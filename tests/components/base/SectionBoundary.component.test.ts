/* eslint-disable vue/one-component-per-file -- small stand-in components for the boundary */
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import SectionBoundary from '@/components/base/SectionBoundary.vue';

const Good = defineComponent({ props: { text: { type: String, required: true } }, setup: (props) => () => h('p', props.text) });
/**
 * Throws in setup or in the render function depending on `when`, because a failure can come before
 * or during rendering. The text "never" would show only if neither happened.
 */
const Broken = defineComponent({
  props: { when: { type: String, required: true } },
  setup(props) {
    if (props.when === 'setup') throw new Error('setup broke');
    return () => {
      if (props.when === 'render') throw new TypeError('Cannot convert object to primitive value');
      return h('p', 'never');
    };
  },
});

describe('section boundary', () => {
  test.each(['setup', 'render'])('a part that fails in %s is left out and logged; its neighbours stay', async (when) => {
    // Keeps the expected messages out of the test output and records them for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount({
      render: () =>
        h('div', [
          h(SectionBoundary, { name: 'first' }, () => h(Good, { text: '第一' })),
          h(SectionBoundary, { name: 'broken' }, () => h(Broken, { when })),
          h(SectionBoundary, { name: 'last' }, () => h(Good, { text: '最后' })),
        ]),
    });
    await flushPromises();
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['第一', '最后']);
    // The log names the boundary. The matcher accepts the TypeError of the render case too, as it
    // is a subclass of Error.
    expect(error).toHaveBeenCalledWith('[section] broken failed and is left out:', expect.any(Error));
  });

  test("an error in the slot's own expressions is caught too, also when it appears on an update", async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const value = ref<unknown>('2025-12-09');
    const wrapper = mount({
      // The date is computed inside the slot function, so the error arises there and not in a
      // child component.
      render: () => h('div', [h(SectionBoundary, { name: 'date' }, () => h('p', new Date(value.value as string).toISOString().slice(0, 10))), h('p', '其余')]),
    });
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['2025-12-09', '其余']);
    // Date must turn this object into a primitive, but its toString is not callable and the
    // inherited valueOf returns the object itself, so the constructor throws a TypeError on the
    // update.
    value.value = { toString: 0 };
    await flushPromises();
    // The date paragraph disappears, while the one outside the boundary stays.
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['其余']);
    expect(error).toHaveBeenCalledOnce();
  });
});
