import { existsSync, realpathSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

export class BadRequest extends Error {}

function inside(root: string, p: string): boolean {
  const rel = relative(root, p);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

/**
 * Resolves a path the page sent and refuses anything outside the data dir: "..", absolute paths
 * elsewhere, and symbolic links (of the path or any parent) that point out.
 */
export function confine(dataDir: string, path: string): string {
  if (typeof path !== 'string' || path === '' || path.includes('\0')) throw new BadRequest('Invalid path');
  const root = realpathSync(dataDir);
  const target = resolve(root, path);
  if (!inside(root, target)) throw new BadRequest(`Path is outside the data directory: ${path}`);
  let existing = target;
  while (!existsSync(existing)) existing = dirname(existing);
  if (!inside(root, realpathSync(existing))) throw new BadRequest(`Path is outside the data directory: ${path}`);
  return target;
}
