import { markRaw, ref, shallowRef, type Component } from 'vue';
import { defineStore } from 'pinia';
import { isSlotActive, loadHomeConfig, type CarouselEntry, type HomeConfig } from '@/app/homeConfig';
import { iconByName } from '@/app/icons';
import { isRecord } from './records/guards';
import { activateSlot } from '@/app/slots';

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

function toCarouselItem(entry: CarouselEntry): CarouselItem {
  return {
    id: entry.id,
    title: entry.title,
    description: entry.description,
    backgroundColor: entry.backgroundColor,
    backgroundImage: entry.backgroundImage,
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
    carouselItems.value = loaded.carousel.filter((entry) => isRecord(entry)).map((entry) => markRaw(toCarouselItem(entry)));
    loading.value = false;
  }

  return { config, carouselItems, init };
});
