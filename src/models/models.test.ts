/*
 * Checks the model table against what is built from it or beside it: the sources, the add sheet,
 * the home filters, the editor's defaults and the device routes. Expectations are mostly derived
 * from MODEL_LIST, while a few literal lists pin entry names and sheet titles. The last suite
 * feeds stored keys to both modelOf and accepts, which treat unknown text differently.
 */
import { describe, expect, it } from 'vitest';
import { EditorController } from '../pages/editor/controller';
import { ADD_SHEET_ROWS, HOME_FILTERS } from '../pages/index/home-controller';
import { routes } from '../router/routes';
import { MODEL_LIST, MODELS, modelOf } from '.';
import { SOURCES } from './sources';

/**
 * Kept in alphabetical order because it is compared with sorted keys. An optional entry counts
 * too: a model without an editorModel must still write it as undefined, as Velmora does.
 */
const ENTRIES = [
  'accepts',
  'addSheet',
  'defaults',
  'editorModel',
  'fileStreamPrefix',
  'key',
  'label',
  'loadPage',
  'pluginNotice',
  'route',
  'session',
  'webview',
];

describe('the model table', () => {
  it.each(MODEL_LIST)('$key has every entry, under its own key', (model) => {
    expect(MODELS[model.key]).toBe(model);
    expect(Object.keys(model).sort()).toEqual(ENTRIES);
    expect(model.route).toBe(`/device/${model.key}`);
    expect(model.addSheet.title && model.addSheet.subtitle && model.addSheet.icon).toBeTruthy();
    expect(model.defaults.host).toMatch(/^http:\/\/192\.168\./);
    expect(typeof model.loadPage).toBe('function');
    const sources = SOURCES[model.key];
    // The files key must be present even where its value is undefined, since Object.keys lists it
    // either way.
    expect(Object.keys(sources).sort()).toEqual(['clients', 'files', 'status']);
    // A model without file service has neither a streaming prefix nor a file browser.
    expect(sources.files?.model).toBe(model.fileStreamPrefix === undefined ? undefined : model.key);
    expect(typeof sources.status().poll).toBe('function');
  });

  it('every model of the sources is in the table', () => {
    // Array equality includes order, so both tables must declare their models in the same
    // sequence.
    expect(Object.keys(SOURCES)).toEqual(Object.keys(MODELS));
  });

  it('the add sheet has one row per model in table order, each opening the editor with its model', () => {
    expect(ADD_SHEET_ROWS).toEqual(MODEL_LIST.map((m) => ({ model: m.editorModel, ...m.addSheet })));
    expect(ADD_SHEET_ROWS.map((r) => [r.title, r.model])).toEqual([
      ['Velmora', undefined],
      ['ASUS 路由器', 'asus'],
      ['LuCI 路由器', 'luci'],
    ]);
  });

  it('the home filters are "全部" and then one tab per model, titled with its label', () => {
    expect(HOME_FILTERS.map((f) => f.title)).toEqual(['全部', ...MODEL_LIST.map((m) => m.label)]);
  });

  it.each(ADD_SHEET_ROWS)('the editor opened from the "$title" row fills in its model\'s defaults', (row) => {
    // A row without a model passes no model argument at all; modelOf('') then yields Velmora as
    // the model to compare with.
    const c = new EditorController({ args: row.model ? { model: row.model } : {}, route: { pop: () => true } });
    const model = modelOf(row.model ?? '');
    expect([c.host, c.login, c.showsPluginNotice]).toEqual([
      model.defaults.host,
      model.defaults.login,
      model.pluginNotice,
    ]);
  });

  it('each model has its device route, and nothing else is a device route', () => {
    const deviceRoutes = Object.keys(routes).filter((r) => r.startsWith('/device/'));
    expect(deviceRoutes).toEqual(MODEL_LIST.map((m) => m.route));
  });
});

describe('the stored model key', () => {
  // modelOf falls back to Velmora, while accepts matches exactly: 'ASUS' opens as Velmora yet
  // appears under no tab. 'constructor' guards against a bare property lookup, which would find
  // the member inherited from Object.prototype.
  it.each<{ name: string; stored: string; model: string; filter: string }>([
    { name: 'asus', stored: 'asus', model: 'asus', filter: 'asus' },
    { name: 'velmora', stored: 'velmora', model: 'velmora', filter: 'velmora' },
    { name: 'luci', stored: 'luci', model: 'luci', filter: 'luci' },
    { name: 'empty', stored: '', model: 'velmora', filter: 'velmora' },
    { name: 'other text', stored: 'ASUS', model: 'velmora', filter: 'none' },
    { name: 'a key of every object', stored: 'constructor', model: 'velmora', filter: 'none' },
  ])('$name is a $model router and listed under the $filter filter', ({ stored, model, filter }) => {
    expect(modelOf(stored).key).toBe(model);
    expect(MODEL_LIST.filter((m) => m.accepts(stored)).map((m) => m.key)).toEqual(filter === 'none' ? [] : [filter]);
  });
});
