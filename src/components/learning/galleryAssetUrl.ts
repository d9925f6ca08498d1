import { isSameOriginPath } from '@/logic/common/safeAddress';

// The sample images are bundled as assets, so the paths stored with the entries ("/src/assets/...")
// exist only on the development server; a built app serves them under hashed names.
const bundled = import.meta.glob<string>('/src/assets/images/*.jpg', { eager: true, query: '?url', import: 'default' });

/**
 * The address that serves the file of a gallery entry's stored path: a bundled asset's address,
 * another relative path on this page's origin as it is, and null for anything else (other
 * schemes such as `javascript:`, other hosts), which must not become a link.
 */
export function galleryAssetUrl(localPath: string): string | null {
  if (Object.hasOwn(bundled, localPath)) return bundled[localPath]!;
  return isSameOriginPath(localPath) ? localPath : null;
}
