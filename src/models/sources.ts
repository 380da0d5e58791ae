import { asusSources } from './asus/sources';
import type { ModelKey } from './index';
import type { ModelSources } from './types';
import { velmoraSources } from './velmora/sources';

/** The part of the model table that needs the API layers; only pages fetched later read it. */
export const SOURCES: { readonly [K in ModelKey]: ModelSources } = { velmora: velmoraSources, asus: asusSources };

export type { ModelSources } from './types';
