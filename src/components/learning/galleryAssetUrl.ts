// The sample images are bundled as assets, so the paths stored with the entries ("/src/assets/...")
// exist only on the development server; a built app serves them under hashed names.
const bundled = import.meta.glob<string>('/src/assets/images/*.jpg', { eager: true, query: '?url', import: 'default' });

/** The address that serves the file of a gallery entry's stored path; unknown paths are used as they are. */
export function galleryAssetUrl(localPath: string): string {
  return Object.hasOwn(bundled, localPath) ? bundled[localPath]! : localPath;
}
