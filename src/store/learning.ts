import { ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { builtInLessons } from '@/content/lessons';
import { datedLessonsFor, searchLessons, type RandomSource } from '@/logic/content/learning';
import { editionRules } from './editionRules';
import { get, set } from './keyValueStore';
import { loadedOnRead } from './loadOnRead';
import type { LearningResource } from '../domain/records/learningResource';
import { StorageKey } from '../domain/storageKeys';

/**
 * The lessons of the learning centre. Where the edition's rules date them, they carry dates drawn
 * once per local day, kept under LEARNING_RESOURCES_RANDOMIZED; otherwise the built-in dates stay.
 * The list is drawn at its first read and never changes after it in the process.
 */
export const useLearningStore = defineStore('learning', () => {
  const held = shallowRef<LearningResource[]>([]);
  const initialized = ref(false);
  const resources = loadedOnRead(held, () => initFromStorage());

  /** The first read of the lessons does it, with the current time and `Math.random`. */
  function initFromStorage(now: Date = new Date(), random: RandomSource = Math.random) {
    if (initialized.value) return;
    initialized.value = true;
    if (!editionRules().datedLessons) {
      held.value = builtInLessons();
      return;
    }
    const { document, drawn } = datedLessonsFor(get(StorageKey.LEARNING_RESOURCES_RANDOMIZED, null), builtInLessons, now, random);
    held.value = document.resources;
    if (drawn) set(StorageKey.LEARNING_RESOURCES_RANDOMIZED, document);
  }

  function getResourcesByCategory(category: string): LearningResource[] {
    return resources.value.filter((lesson) => lesson.category === category);
  }

  function getResourceById(id: string): LearningResource | undefined {
    return resources.value.find((lesson) => lesson.id === id);
  }

  function searchResources(query: string): LearningResource[] {
    return searchLessons(resources.value, query);
  }

  return { resources, initialized, initFromStorage, getResourcesByCategory, getResourceById, searchResources };
});
