import { platform } from '../../platform';
import { joinPath } from '../../platform/path';
import { renderSize } from '../../utils/size';
import { getPath } from '../data/db';
import { CustomCacheManager, getTotalSizeOfFilesInDir } from './cache-manager';

export {
  CACHE_INDEX_NAME,
  type CachedFile,
  type CacheOptions,
  CustomCacheManager,
  getTotalSizeOfFilesInDir,
  MAX_CACHE_OBJECTS,
  MAX_CONCURRENT_DOWNLOADS,
  STALE_PERIOD_MS,
} from './cache-manager';

export async function getCacheDataPath(): Promise<string> {
  return joinPath(await getPath(), 'cache_data');
}

export async function getCacheImagePath(): Promise<string> {
  return joinPath(await getPath(), 'cache_image');
}

/** The app-wide caches; their directories are resolved by `initCache` (or on first use). */
export const CustomCacheManagerData = new CustomCacheManager(getCacheDataPath);
export const CustomCacheManagerImage = new CustomCacheManager(getCacheImagePath);

/** Resolves and creates both cache directories; run once at start-up. */
export async function initCache(): Promise<void> {
  await Promise.all([CustomCacheManagerData.path(), CustomCacheManagerImage.path()]);
}

/** Deletes a file or a directory with everything below it; links are removed, never followed. */
export function delDir(entry: string): Promise<void> {
  return platform.files.remove(entry);
}

/** The temporary directory and both caches, as the size text the My page shows. */
export async function getCacheSize(): Promise<string> {
  let total = await getTotalSizeOfFilesInDir(await platform.paths.temp());
  total += await CustomCacheManagerData.getSize();
  total += await CustomCacheManagerImage.getSize();
  return renderSize(total);
}

/** Clears everything `getCacheSize` counts. */
export async function removeCache(): Promise<true> {
  await delDir(await platform.paths.temp());
  await CustomCacheManagerData.removeCache();
  await CustomCacheManagerImage.removeCache();
  return true;
}
