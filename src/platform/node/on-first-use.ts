import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * A package loaded when first asked for rather than at start: tough-cookie and better-sqlite3 take
 * several MB once loaded, which a bridge that has not needed them yet does not carry.
 */
export function onFirstUse<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => {
    loaded ??= require(name) as T;
    return loaded;
  };
}
