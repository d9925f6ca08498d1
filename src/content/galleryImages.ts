/*
 * Keeps a fixed list of sample pictures and hands it out only as copies, so a caller's changes
 * never reach the list itself.
 */
import type { ResourceImage } from '../domain/records/content';

/**
 * The paths are plain texts, not imports, so a moved or renamed picture must be followed here by
 * hand.
 */
const galleryImages: readonly ResourceImage[] = [
  { id: 'img1', title: '桌面办公', category: '办公', localPath: '/src/assets/images/office-1.jpg' },
  { id: 'img2', title: '阅读时刻', category: '学习', localPath: '/src/assets/images/study-1.jpg' },
  { id: 'img3', title: '城市夜景', category: '风景', localPath: '/src/assets/images/city-night.jpg' },
  { id: 'img4', title: '晨间咖啡', category: '生活', localPath: '/src/assets/images/morning-coffee.jpg' },
  { id: 'img5', title: '便签与笔记本', category: '办公', localPath: '/src/assets/images/notes-1.jpg' },
  { id: 'img6', title: '自然绿植', category: '风景', localPath: '/src/assets/images/plants-1.jpg' },
];

/** The sample gallery entries in store order, as fresh copies. */
export function builtInGalleryImages(): ResourceImage[] {
  return galleryImages.map((image) => ({ ...image }));
}
