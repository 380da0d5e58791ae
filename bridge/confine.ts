import { lstatSync, realpathSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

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
  const outside = () => new BadRequest(`Path is outside the data directory: ${path}`);
  if (!inside(root, target)) throw outside();
  // Every existing step of the path must stay inside once links are followed; a link that leads
  // nowhere is refused too, since writing through it would create its target wherever it points.
  let step = root;
  for (const part of relative(root, target).split(sep).filter(Boolean)) {
    step = join(step, part);
    let isLink: boolean;
    try {
      isLink = lstatSync(step).isSymbolicLink();
    } catch {
      break; // nothing below a missing step exists yet
    }
    if (!isLink) continue;
    let real: string;
    try {
      real = realpathSync(step);
    } catch {
      throw outside();
    }
    if (!inside(root, real)) throw outside();
  }
  return target;
}
