import { platform } from '../platform';
import { CustomCacheManagerImage } from '../plugins/cache';

// Browsers sniff raster images from their bytes but draw SVG only when told its type.
function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

function imageType(contentType: string | null, bytes: Uint8Array): string {
  const declared = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (declared.startsWith('image/')) return declared;
  return looksLikeSvg(bytes) ? 'image/svg+xml' : '';
}

/** The image at `url` through the image cache, downloaded with `headers` when not cached. */
export async function loadCachedImage(url: string, headers: Record<string, string> = {}): Promise<Blob> {
  const file = await CustomCacheManagerImage.getFile(url, headers);
  const bytes = await platform.files.readBytes(file.path);
  return new Blob([bytes.slice()], { type: imageType(file.contentType, bytes) });
}
