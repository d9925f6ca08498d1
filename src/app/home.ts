import { markRaw, ref, shallowRef, type Component } from 'vue';
import { defineStore } from 'pinia';
import { defaultHomeConfig, isSlotActive, loadHomeConfig, type CarouselEntry, type HomeConfig } from './homeConfig';
import { iconByName } from './icons';
import { isPlainBackground, isSafeImageAddress } from '@/logic/common/safeAddress';
import { isRecord } from '@/domain/records/guards';
import { activateSlot } from './slots';

export interface CarouselItem {
  id: string;
  title: string;
  description: string;
  backgroundColor: string;
  backgroundImage?: string;
  icon: Component | null;
  /** Present only when the entry's slot is active; hands that slot to the host. */
  action: (() => void) | null;
}

/**
 * The entry's background and image when they are safe to draw (a plain colour or gradient; an
 * image on this page's origin or an image data address), else those of the built-in entry of the
 * same id, or at the same place: a host's configuration must not load other sites' images or slip
 * `url(…)` into a style.
 */
function carouselLook(entry: CarouselEntry, index: number): Pick<CarouselItem, 'backgroundColor' | 'backgroundImage'> {
  const defaults = defaultHomeConfig().carousel;
  const fallback = defaults.find((candidate) => candidate.id === entry.id) ?? defaults[index % defaults.length]!;
  const image = entry.backgroundImage;
  return {
    backgroundColor: isPlainBackground(entry.backgroundColor) ? entry.backgroundColor : fallback.backgroundColor,
    backgroundImage: image === undefined || image === '' ? undefined : isSafeImageAddress(image) ? image : fallback.backgroundImage,
  };
}

function toCarouselItem(entry: CarouselEntry, index: number): CarouselItem {
  return {
    id: entry.id,
    title: entry.title,
    description: entry.description,
    ...carouselLook(entry, index),
    icon: iconByName(entry.icon),
    action: isSlotActive(entry) ? () => activateSlot(entry.slotId, entry.disable) : null,
  };
}

/** The home configuration, loaded once per process from the host or the built-in defaults. */
export const useHomeStore = defineStore('home', () => {
  const config = shallowRef<HomeConfig | null>(null);
  const carouselItems = shallowRef<CarouselItem[]>([]);
  const loading = ref(false);

  function init() {
    if (config.value || loading.value) return;
    loading.value = true;
    const loaded = loadHomeConfig();
    config.value = markRaw(loaded);
    // Host entries that are not records cannot be shown; the rest are taken as they come.
    carouselItems.value = loaded.carousel.filter((entry) => isRecord(entry)).map((entry, index) => markRaw(toCarouselItem(entry, index)));
    loading.value = false;
  }

  return { config, carouselItems, init };
});
