/**
 * Images chosen by the user, turned into data addresses small enough to keep in the key-value
 * store. A phone photo easily exceeds the whole storage quota as it comes from the camera, so
 * anything large is scaled down and re-encoded first.
 */

/** The longest side an image keeps. */
export const MAX_IMAGE_SIDE = 1600;
/** Files up to this size whose sides both fit are kept byte for byte. */
export const KEEP_AS_IS_BYTES = 300 * 1024;
/** The most an attachment may take after re-encoding. */
export const MAX_ENCODED_BYTES = 300 * 1024;
/** Qualities tried in turn at each size, until the image fits. */
export const QUALITY_STEPS = [0.85, 0.75, 0.65, 0.55, 0.45] as const;
/** Each smaller size tried is this share of the one before. */
const SHRINK_STEP = 0.75;
const MIN_SIDE = 64;

/** Raised when a file cannot be decoded as an image. */
export class UnreadableImageError extends Error {
  constructor(cause?: unknown) {
    super('The file cannot be read as an image', { cause });
    this.name = 'UnreadableImageError';
  }
}

export interface Size {
  width: number;
  height: number;
}

/** The size an image is stored at: unchanged when it fits, else shrunk to fit with its aspect ratio kept. */
export function fittedSize({ width, height }: Size, maxSide: number = MAX_IMAGE_SIDE): Size {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.min(maxSide, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxSide, Math.round(height * scale))),
  };
}

/** How large a kept image may be; attachments use the defaults, smaller uses (a profile picture) less. */
export interface ImageLimits {
  maxSide: number;
  keepAsIsBytes: number;
  /** The most a re-encoded image may take; MAX_ENCODED_BYTES when absent. */
  maxEncodedBytes?: number;
}

const ATTACHMENT_LIMITS: ImageLimits = { maxSide: MAX_IMAGE_SIDE, keepAsIsBytes: KEEP_AS_IS_BYTES };

/** Bytes of the content a Base64 data address carries. */
export function dataAddressBytes(address: string): number {
  const payload = address.length - address.indexOf(',') - 1;
  const padding = address.endsWith('==') ? 2 : address.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((payload * 3) / 4) - padding);
}

/**
 * The first encoding that fits into `maxBytes`: each quality of QUALITY_STEPS at the largest side,
 * then the same at ever smaller sides. At the smallest side the lowest quality is taken whatever
 * its size, so every readable image can be attached.
 */
export function encodeWithin(maxBytes: number, maxSide: number, encodeAt: (side: number, quality: number) => string): string {
  for (let side = maxSide; side > MIN_SIDE; side = Math.round(side * SHRINK_STEP)) {
    for (const quality of QUALITY_STEPS) {
      const encoded = encodeAt(side, quality);
      if (dataAddressBytes(encoded) <= maxBytes) return encoded;
    }
  }
  return encodeAt(MIN_SIDE, QUALITY_STEPS[QUALITY_STEPS.length - 1]!);
}

/** Whether a decoded image of this size and file is stored as chosen, without re-encoding. */
export function keepsOriginal(size: Size, bytes: number, mediaType: string, limits: ImageLimits = ATTACHMENT_LIMITS): boolean {
  return size.width <= limits.maxSide && size.height <= limits.maxSide && bytes <= limits.keepAsIsBytes && /^image\/[\w.+-]+$/i.test(mediaType);
}

interface DecodedImage extends Size {
  source: CanvasImageSource;
  release(): void;
}

async function decode(file: Blob): Promise<DecodedImage> {
  try {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  } catch {
    // Some formats (SVG among them) decode only through an image element.
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('The image has no size');
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw new UnreadableImageError(error);
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new UnreadableImageError()));
    reader.onerror = () => reject(new UnreadableImageError(reader.error));
    reader.readAsDataURL(file);
  });
}

function encodeAt(image: DecodedImage, maxSide: number, quality: number): string {
  const size = fittedSize(image, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new UnreadableImageError(new Error('No 2D canvas'));
  context.drawImage(image.source, 0, 0, size.width, size.height);
  // WebP keeps transparency; where it cannot be encoded the canvas falls back to PNG, so use
  // JPEG over white instead.
  const webp = canvas.toDataURL('image/webp', quality);
  if (webp.startsWith('data:image/webp')) return webp;
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', quality);
}

/**
 * The chosen image as a data address to attach: as chosen when it is small already, otherwise
 * scaled to at most `limits.maxSide` (MAX_IMAGE_SIDE by default) on its longest side and
 * re-encoded, at lower qualities and then smaller sizes until it takes at most 300 KB. Rejects with UnreadableImageError when the file is not an image the device can read.
 */
export async function imageAttachmentFrom(file: Blob, limits: ImageLimits = ATTACHMENT_LIMITS): Promise<string> {
  const image = await decode(file);
  try {
    if (keepsOriginal(image, file.size, file.type, limits)) return await readAsDataUrl(file);
    return encodeWithin(limits.maxEncodedBytes ?? MAX_ENCODED_BYTES, limits.maxSide, (side, quality) => encodeAt(image, side, quality));
  } finally {
    image.release();
  }
}
