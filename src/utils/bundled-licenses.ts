import { readAppAsset } from '../platform/app-assets';

/** One open-source package bundled into the app, as the build's licence collector found it. */
export interface BundledLicense {
  name: string;
  version: string;
  license: string;
  /** The licence (and notice) text the package ships; empty when it ships none. */
  text: string;
}

/** The file the build writes next to index.html. */
export const LICENSES_FILE = 'licenses.json';

function isEntry(v: unknown): v is BundledLicense {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return ['name', 'version', 'license', 'text'].every((k) => typeof e[k] === 'string');
}

/** Parses the build's list; anything that is not a list of entries fails. */
export function parseBundledLicenses(text: string): BundledLicense[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every(isEntry)) throw new Error('The licence list is malformed');
  return list;
}

/** The licence list the build shipped with the app. */
export async function readBundledLicenses(): Promise<BundledLicense[]> {
  return parseBundledLicenses(await readAppAsset(LICENSES_FILE));
}
