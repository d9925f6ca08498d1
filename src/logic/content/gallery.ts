import type { ResourceImage } from '@/domain/records/content';

/** The distinct categories of the entries, in order of first appearance. */
export function galleryCategories(images: readonly ResourceImage[]): string[] {
  return [...new Set(images.map((image) => image.category))];
}

/** The entries of one category, or all of them when `category` is null. */
export function imagesInCategory(images: readonly ResourceImage[], category: string | null): ResourceImage[] {
  return category === null ? images.slice() : images.filter((image) => image.category === category);
}

/** The file name a saved copy of the entry gets: the last part of its path. */
export function imageFileName(localPath: string): string {
  return localPath.split('/').filter(Boolean).pop() ?? 'image.jpg';
}
