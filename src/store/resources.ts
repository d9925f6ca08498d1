import { computed } from 'vue';
import { defineStore } from 'pinia';
import { codeSearchBaseUrl } from '@/platform/config';
import { builtInGalleryImages } from '@/content/galleryImages';
import { galleryCategories } from '@/logic/content/gallery';
import { parseRepoSearchReply, repoSearchUrl, type RepositorySummary } from '@/logic/content/repoSearch';
import { seedWhenEmpty } from '@/logic/sync/seeding';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { repairResourceImageList } from '../domain/records/resourceImage';
import { editionSend } from './editionSend';
import { StorageKey } from '../domain/storageKeys';

/**
 * The sample entries of the image gallery. An absent, unreadable or empty stored list is replaced
 * by the built-in entries and written back at once.
 */
export const useResourcesStore = defineStore('resources', () => {
  const persisted = definePersistedList({
    document: { key: StorageKey.RES_IMAGES, repair: repairResourceImageList },
    seeds: builtInGalleryImages,
    seedRule: seedWhenEmpty,
  });
  const images = persisted.list;

  const categories = computed(() => galleryCategories(images.value));

  return { images, ...listStoreMembers(persisted), categories };
});

/**
 * The 20 most-starred public repositories matching `keyword`, read without credentials. Fails with
 * "Github API error" on a non-success status or a reply that is not JSON, and with the platform's
 * message when the service cannot be reached.
 */
export async function searchRepositories(keyword: string, baseUrl: string = codeSearchBaseUrl): Promise<RepositorySummary[]> {
  const response = await editionSend(repoSearchUrl(baseUrl, keyword), { method: 'GET' });
  if (!response.ok) throw new Error('Github API error');
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error('Github API error');
  }
  return parseRepoSearchReply(body);
}
