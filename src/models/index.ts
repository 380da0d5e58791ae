import { asus } from './asus';
import { luci } from './luci';
import type { RouterModel } from './types';
import { velmora } from './velmora';

/** The key a device record stores for each router model the app manages. */
export type ModelKey = 'velmora' | 'asus' | 'luci';

/** The models whose routers have a file service (a `fileStreamPrefix`, a "文件" tab). */
export type FileModelKey = Exclude<ModelKey, 'luci'>;

/** Every router model by its key; the add sheet and the home filters list them in this order. */
export const MODELS: { readonly [K in ModelKey]: RouterModel<K> } = { velmora, asus, luci };

export const MODEL_LIST: readonly RouterModel<ModelKey>[] = Object.values(MODELS);

/** The model a stored key names; a key that names none (the empty one, an unknown one) is a Velmora router. */
export function modelOf(key: string): RouterModel<ModelKey> {
  return Object.hasOwn(MODELS, key) ? MODELS[key as ModelKey] : MODELS.velmora;
}

export type { RouterModel } from './types';
