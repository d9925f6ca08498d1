/*
 * Mounts the carousel on a hand-driven scheduler, so auto-play time passes when a test advances
 * it. The scheduler is placed on a fresh device before each test and therefore before each mount.
 * Tests then tap controls or call wait, and read the outcome from the drawn slides through
 * current, which also insists that exactly one slide is visible.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Carousel from '@/components/home/Carousel.vue';
import type { CarouselItem } from '@/app/home';
import { freshDevice } from '../../support/device';
import { manualScheduler, type ManualScheduler } from '../../support/manualScheduler';

/**
 * The image path comes from the id, so slide('a') has images/carousel/a.jpg and a test can predict
 * it. Without a second argument the slide has no action.
 */
const slide = (id: string, action: (() => void) | null = null): CarouselItem => ({
  id,
  title: `标题 ${id}`,
  description: `说明 ${id}`,
  backgroundColor: 'linear-gradient(135deg, rgba(1, 2, 3, 0.9) 0%, rgba(4, 5, 6, 0.9) 100%)',
  backgroundImage: `images/carousel/${id}.jpg`,
  icon: null,
  action,
});

/**
 * A new array and new items on each call, so no test works on another's slides.
 */
const three = () => [slide('a'), slide('b'), slide('c')];

/** The index of the slide that is shown. */
function current(wrapper: ReturnType<typeof mount>): number {
  const slides = wrapper.findAll('[data-testid^="carousel-slide-"]');
  // A slide without the aria-hidden attribute counts as shown. None or two shown fails the length
  // check instead of giving a misleading index.
  const shown = slides.filter((s) => s.attributes('aria-hidden') !== 'true');
  expect(shown).toHaveLength(1);
  return slides.indexOf(shown[0]!);
}

let scheduler: ManualScheduler;
beforeEach(() => {
  scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  freshDevice({ platform: { scheduler } });
});

/** Lets `ms` pass and the slides redraw. */
async function wait(ms: number) {
  scheduler.advance(ms);
  // Vue redraws asynchronously; without this flush the old attributes would still be read.
  await flushPromises();
}

describe('Carousel', () => {
  test('auto-play advances every 5000 ms and wraps around', async () => {
    const wrapper = mount(Carousel, { props: { items: three() } });
    expect(current(wrapper)).toBe(0);
    await wait(4999);
    expect(current(wrapper)).toBe(0);
    await wait(1);
    expect(current(wrapper)).toBe(1);
    // Two intervals at once: from index 1 to 2, then round to 0.
    await wait(10000);
    expect(current(wrapper)).toBe(0);
  });

  test('a manual move restarts the wait: the next advance comes a full interval after the tap', async () => {
    const wrapper = mount(Carousel, { props: { items: three() } });
    await wait(4000);
    await wrapper.get('[aria-label="Go to slide 3"]').trigger('click');
    expect(current(wrapper)).toBe(2);
    // By now 8999 ms have passed since mounting. A timer left over from the mount would have fired
    // at 5000 ms, 1000 ms after the tap, and moved the slide.
    await wait(4999);
    expect(current(wrapper)).toBe(2);
    await wait(1);
    expect(current(wrapper)).toBe(0);
  });

  // Labels count slides from 1 and the expected index from 0, so "Go to slide 2" gives 1. Going
  // back from index 0 wraps to 2, the last of three.
  test.each([
    ['Previous slide', 2],
    ['Next slide', 1],
    ['Go to slide 2', 1],
  ])('%s from the first slide shows slide %i', async (label, expected) => {
    const wrapper = mount(Carousel, { props: { items: three(), autoPlay: false } });
    await wrapper.get(`[aria-label="${label}"]`).trigger('click');
    expect(current(wrapper)).toBe(expected);
  });

  test('with auto-play off nothing advances; a custom interval is kept', async () => {
    const still = mount(Carousel, { props: { items: three(), autoPlay: false } });
    const quick = mount(Carousel, { props: { items: three(), interval: 1000 } });
    // Both carousels share the scheduler, so the same 1000 ms is one full interval for the quick
    // one and nothing for the still one.
    await wait(1000);
    expect(current(still)).toBe(0);
    expect(current(quick)).toBe(1);
  });

  test('leaving stops the timer', async () => {
    const wrapper = mount(Carousel, { props: { items: three() } });
    // Seeing one pending timer first proves that the later zero comes from unmounting, not from a
    // timer that never started.
    expect(scheduler.pending()).toBe(1);
    wrapper.unmount();
    expect(scheduler.pending()).toBe(0);
  });

  test('without items nothing is drawn and no timer runs', () => {
    const wrapper = mount(Carousel, { props: { items: [] } });
    expect(wrapper.find('[data-testid^="carousel-slide-"]').exists()).toBe(false);
    expect(scheduler.pending()).toBe(0);
  });

  test('tapping the current slide calls its action once; slides without one ignore taps', async () => {
    const action = vi.fn();
    const wrapper = mount(Carousel, { props: { items: [slide('a'), slide('b', action)], autoPlay: false } });
    await wrapper.get('[data-testid="carousel-slide-0"]').trigger('click');
    // Hidden behind the current slide: not pressable.
    await wrapper.get('[data-testid="carousel-slide-1"]').trigger('click');
    expect(action).not.toHaveBeenCalled();
    await wrapper.get('[aria-label="Next slide"]').trigger('click');
    // The same element that ignored the earlier tap now responds, because it has become the
    // current slide.
    await wrapper.get('[data-testid="carousel-slide-1"]').trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a slide shows its colour over its image, and a shorter list brings back the first slide', async () => {
    const wrapper = mount(Carousel, { props: { items: three(), autoPlay: false } });
    const first = wrapper.get('[data-testid="carousel-slide-0"]');
    expect(first.get('img').attributes('src')).toBe('images/carousel/a.jpg');
    // The selector takes the div directly after the picture, the layer that carries the gradient.
    expect(first.get('picture + div').attributes('style')).toContain('linear-gradient');
    await wrapper.get('[aria-label="Go to slide 3"]').trigger('click');
    // Index 2 is shown when the list shrinks to two slides, so that position no longer exists.
    await wrapper.setProps({ items: [slide('x'), slide('y')] });
    expect(current(wrapper)).toBe(0);
  });

  test('only the shown picture is fetched first, in WebP where offered; the others follow once it arrived', async () => {
    const wrapper = mount(Carousel, {
      props: { items: [slide('a'), slide('b'), { ...slide('c'), backgroundImage: 'host/c.png' }], autoPlay: false },
    });
    // Gives null for a slide whose img has not been drawn yet, so one array shows which pictures
    // have been asked for.
    const pictures = () => wrapper.findAll('[data-testid^="carousel-slide-"]').map((s) => (s.find('img').exists() ? s.get('img').attributes('src') : null));
    expect(pictures()).toEqual(['images/carousel/a.jpg', null, null]);
    expect(wrapper.get('[data-testid="carousel-slide-0"] source').attributes()).toMatchObject({ type: 'image/webp', srcset: 'images/carousel/a.webp' });
    expect(wrapper.get('[data-testid="carousel-slide-0"] img').attributes('fetchpriority')).toBe('high');

    await wrapper.get('[aria-label="Next slide"]').trigger('click');
    // Slide a has not reported its load yet. The newly shown b gets its picture anyway, while c
    // keeps waiting.
    expect(pictures()).toEqual(['images/carousel/a.jpg', 'images/carousel/b.jpg', null]);

    // The load event is sent by hand and releases the remaining picture. It comes from slide a,
    // although b is the one shown by now.
    await wrapper.get('[data-testid="carousel-slide-0"] img').trigger('load');
    expect(pictures()).toEqual(['images/carousel/a.jpg', 'images/carousel/b.jpg', 'host/c.png']);
    // The picture host/c.png is drawn without a WebP source, unlike images/carousel/a.jpg.
    expect(wrapper.find('[data-testid="carousel-slide-2"] source').exists()).toBe(false);
  });
});
