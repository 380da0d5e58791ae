import { asusSources } from './asus/sources';
import type { ModelKey } from './index';
import { luciSources } from './luci/sources';
import type { FileTwin, ModelSources } from './types';
import { velmoraSources } from './velmora/sources';

/** The part of the model table that needs the API layers; only pages fetched later read it. */
export const SOURCES: { readonly [K in ModelKey]: ModelSources } = {
  velmora: velmoraSources,
  asus: asusSources,
  luci: luciSources,
};

/** The file browser's side of `model`; a model without file service has no file page to open. */
export function filesOf(model: ModelKey): FileTwin {
  const twin = SOURCES[model].files;
  if (!twin) throw new Error('该设备不支持文件管理');
  return twin;
}

export type { ModelSources } from './types';
