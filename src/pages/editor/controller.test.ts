/*
 * Checks the device editor's controller against the real device table and a real page stack, with
 * no view mounted. A test opens an editor over a root page, types through the controller and then
 * saves or deletes. The outcome is read in three places: the stored rows, the value the page
 * popped with, and the overlay or dialog on show. Table, overlay and dialogs are shared by the
 * tests, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConfirmDialog, dialogs } from '../../components/dialogs';
import { overlay } from '../../components/overlay';
import { DB } from '../../plugins/data/db';
import { Device, type DeviceFields } from '../../plugins/data/device';
import { Navigator, type PageRoute } from '../../router/navigator';
import type { RouteArgs } from '../../router/route-args';
import { EditorController, type EditorField } from './controller';

// Stored devices never point at a real router.
const HOST = 'http://127.0.0.1:9';

const page = (label: string): PageRoute => ({ page: label, transition: 'slide' });

/** An editor pushed over a root page, with what it popped with ('open' while it has not). */
function open(args: RouteArgs['/editor']) {
  // The root goes in first, so an open editor means a depth of 2 and a popped one a depth of 1.
  const nav = new Navigator(() => page('named'));
  nav.start(page('root'));
  // An object, because the result is written after this function has returned. The marker 'open'
  // differs from undefined, so a pop without a result could not pass for a page that is still
  // open.
  const popped = { result: 'open' as unknown };
  // Not awaited: the push settles only when the editor is popped, which is up to the test.
  void nav.pushRoute(page('editor')).then((r) => (popped.result = r));
  // The top route is the editor just pushed, and it is the one the controller will pop.
  const c = new EditorController({ args, route: nav.top! });
  return { c, nav, popped };
}

/**
 * Types through `set`, as the form does. Fields left out keep what they had, such as the host and
 * login prefilled in add mode.
 */
function fill(c: EditorController, values: Partial<Record<EditorField, string>>): void {
  for (const [field, value] of Object.entries(values)) c.set(field as EditorField, value);
}

/**
 * Lets pending promise callbacks run. The popped result is written in a `then` callback, which may
 * still be waiting when `save` has returned.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Given fields override the defaults. The row is read back so that the returned device carries its
 * stored id and can be compared with later reads as a whole.
 */
async function store(fields: Partial<DeviceFields>): Promise<Device> {
  const id = await Device.addDevice(new Device({ name: '客厅', host: HOST, login: 'root', password: 'pw', ...fields }));
  return (await Device.getDevice(id))!;
}

beforeEach(async () => {
  await (await DB.getDBConnect()).delete(DB.tableDevices);
  overlay.clear();
  for (const d of dialogs.open) dialogs.finish(d.id);
});
// Puts the real `Device` methods back; a rejecting stub left in place would make `store` fail in
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('EditorController on opening', () => {
  interface Case {
    name: string;
    args: RouteArgs['/editor'];
    host: string;
    login: string;
    model: string;
    notice: boolean;
  }
  // The empty model and 'velmora' share defaults but stay distinct keys. An id of 1.5 comes out of
  // `pageId` as 0, the value that means add mode.
  const cases: Case[] = [
    {
      name: 'an empty map adds a Velmora device',
      args: {},
      host: 'http://192.168.100.1',
      login: 'root',
      model: '',
      notice: false,
    },
    {
      name: 'model asus adds an ASUS device',
      args: { model: 'asus' },
      host: 'http://192.168.50.1:9932',
      login: 'admin',
      model: 'asus',
      notice: true,
    },
    {
      name: 'model velmora keeps its key',
      args: { model: 'velmora' },
      host: 'http://192.168.100.1',
      login: 'root',
      model: 'velmora',
      notice: false,
    },
    {
      name: 'an id that is no positive integer adds',
      args: { id: 1.5 },
      host: 'http://192.168.100.1',
      login: 'root',
      model: '',
      notice: false,
    },
  ];
  // No `load` is needed here: in add mode the constructor itself prefills host, login and model.
  it.each(cases)('$name', ({ args, host, login, model, notice }) => {
    const { c } = open(args);
    expect(c.isEdit).toBe(false);
    expect(c.title).toBe('添加设备');
    expect([c.host, c.login, c.name, c.password, c.model]).toEqual([host, login, '', '', model]);
    expect(c.showsPluginNotice).toBe(notice);
    expect(c.obscure).toBe(true);
  });

  it('prefills exactly the default router addresses', () => {
    expect([open({}).c.host, open({ model: 'asus' }).c.host]).toEqual([
      'http://192.168.100.1',
      'http://192.168.50.1:9932',
    ]);
  });

  // The title is right before the read because it depends on the id alone, while host and login
  // are empty because edit mode skips the prefill. The spaces in ' 书房' and 'p w' must survive
  // loading.
  it('edit mode fills the form from the stored device', async () => {
    const d = await store({ name: ' 书房', login: 'admin', password: 'p w', model: 'asus' });
    const { c } = open({ id: d.id });
    expect([c.title, c.host, c.login]).toEqual(['编辑设备', '', '']);
    await c.load();
    expect([c.name, c.host, c.login, c.password, c.model]).toEqual([' 书房', HOST, 'admin', 'p w', 'asus']);
    expect(c.showsPluginNotice).toBe(true);
  });

  // Two ways out of `load` without filling: no row found, and a page closed during the read. The
  // table holds a single row here, so its id plus 100 is surely free.
  it.each<{ name: string; id: (stored: number) => number; closeFirst: boolean }>([
    { name: 'an id that is not stored', id: (stored) => stored + 100, closeFirst: false },
    { name: 'a read that ends after the page closed', id: (stored) => stored, closeFirst: true },
  ])('edit mode keeps the fields empty for $name', async ({ id, closeFirst }) => {
    const d = await store({});
    const { c } = open({ id: id(d.id) });
    // Kept unawaited so that `dispose` can land while the read is pending.
    const loaded = c.load();
    if (closeFirst) c.dispose();
    await loaded;
    expect([c.isEdit, c.name, c.host, c.login, c.password, c.model]).toEqual([true, '', '', '', '', '']);
    expect(overlay.current).toBeNull();
  });
});

describe('EditorController save', () => {
  const valid = { name: '客厅', host: HOST, login: 'root', password: 'pw' };

  interface ValidationCase {
    name: string;
    values: Partial<Record<EditorField, string>>;
    errors: Partial<Record<EditorField, string>>;
  }
  const validation: ValidationCase[] = [
    {
      name: 'every empty field says so',
      values: { name: '', host: '', login: '', password: '' },
      errors: { name: '别名不能为空', host: '地址不能为空', login: '账号不能为空', password: '密码不能为空' },
    },
    { name: 'an alias of only spaces is empty', values: { ...valid, name: '   ' }, errors: { name: '别名不能为空' } },
    {
      name: 'tabs and line breaks count as white space',
      values: { ...valid, host: '\t', password: '\n ' },
      errors: { host: '地址不能为空', password: '密码不能为空' },
    },
    { name: 'a full form passes', values: valid, errors: {} },
  ];
  // The row count follows from the messages: one or more means nothing was stored, none means
  // exactly one row.
  it.each(validation)('$name', async ({ values, errors }) => {
    const { c } = open({});
    fill(c, values);
    // Typing checks nothing; only a save does.
    expect(c.errors).toEqual({});
    await c.save();
    expect(c.errors).toEqual(errors);
    expect(await Device.getDevices()).toHaveLength(Object.keys(errors).length ? 0 : 1);
  });

  // Host and login are prefilled, so a fresh form fails on name and password only. `set` leaves
  // the messages alone; `validate` replaces the whole map on the next save.
  it('keeps the messages while typing until the next save', async () => {
    const { c } = open({});
    await c.save();
    expect(c.errors).toEqual({ name: '别名不能为空', password: '密码不能为空' });
    fill(c, { name: 'a', password: 'b', host: HOST });
    expect(c.errors).toEqual({ name: '别名不能为空', password: '密码不能为空' });
    await c.save();
    expect(c.errors).toEqual({});
  });

  // The login is not typed, so the stored row must hold the prefilled one, hence `c.login` in the
  // expected device.
  it.each<{ name: string; args: RouteArgs['/editor']; model: string }>([
    { name: 'a new Velmora device keeps the empty model', args: {}, model: '' },
    { name: 'a new ASUS device is stored as asus', args: { model: 'asus' }, model: 'asus' },
  ])('adding stores the texts untrimmed: $name', async ({ args, model }) => {
    const { c, nav, popped } = open(args);
    fill(c, { name: '  客厅 ', host: HOST, password: ' pw ' });
    await c.save();
    const [stored] = await Device.getDevices();
    expect(stored).toEqual(
      new Device({ id: stored!.id, name: '  客厅 ', host: HOST, login: c.login, password: ' pw ', model, value: '' }),
    );
    await tick();
    expect([popped.result, nav.depth]).toEqual([true, 1]);
    expect(overlay.current).toMatchObject({ kind: 'toast', text: '添加成功' });
  });

  // The second row shows that the update touches one device only. Only the name is typed; the
  // other texts and the model must come through from `load`.
  it('editing keeps the id and the model and pops with true', async () => {
    const other = await store({ name: '别的' });
    const d = await store({ model: 'velmora' });
    const { c, popped } = open({ id: d.id });
    await c.load();
    fill(c, { name: '新名字' });
    await c.save();
    expect(await Device.getDevices()).toEqual([other, d.copyWith({ name: '新名字' })]);
    await tick();
    expect(popped.result).toBe(true);
    expect(overlay.current).toMatchObject({ kind: 'toast', text: '更新成功' });
  });

  // The row vanishes between load and save, so the update reports 0 changed rows. That is an error
  // but not an exception, and the page stays at depth 2 with the typed name.
  it('saving a device that is gone says so and stays with what was typed', async () => {
    const d = await store({});
    const { c, nav, popped } = open({ id: d.id });
    await c.load();
    await Device.deleteDevice(d.id);
    fill(c, { name: '改过' });
    await c.save();
    expect(await Device.getDevices()).toEqual([]);
    expect(overlay.current).toMatchObject({ kind: 'error', text: '设备不存在' });
    await tick();
    expect([popped.result, nav.depth, c.name]).toEqual(['open', 2, '改过']);
  });

  it.each<{ name: string; args: (id: number) => RouteArgs['/editor']; fails: 'addDevice' | 'updateDevice' }>([
    { name: 'an add', args: () => ({}), fails: 'addDevice' },
    { name: 'an update', args: (id) => ({ id }), fails: 'updateDevice' },
  ])('a database failure of $name shows its text and stays', async ({ args, fails }) => {
    const d = await store({});
    // Stubbed only after `store`, which itself needs the real `addDevice`. The edit case never
    // loads; filling all four fields is what gets it past validation.
    vi.spyOn(Device, fails).mockRejectedValue(new Error('database is locked'));
    const { c, popped } = open(args(d.id));
    fill(c, valid);
    await c.save();
    expect(overlay.current).toMatchObject({ kind: 'toast', text: 'database is locked' });
    await tick();
    expect(popped.result).toBe('open');
    expect(c.busy).toBe(false);
  });

  it('a second tap while saving adds nothing more', async () => {
    const { c } = open({});
    fill(c, valid);
    // The first call sets `busy` before its first await, so the second finds it set and returns at
    // once.
    await Promise.all([c.save(), c.save()]);
    expect(await Device.getDevices()).toHaveLength(1);
  });

  // The row is still written, as closing does not cancel the add; only the pop and the toast are
  // skipped. Root, editor and the page above make the depth of 3.
  it('a save that ends after the page closed navigates nowhere and shows nothing', async () => {
    const { c, nav } = open({});
    fill(c, valid);
    nav.pushRoute(page('over'));
    const saved = c.save();
    c.dispose();
    await saved;
    expect([nav.depth, overlay.current]).toEqual([3, null]);
  });
});

describe('EditorController delete', () => {
  const confirmShown = () => dialogs.open.find((d): d is ConfirmDialog => d.kind === 'confirm');

  it('asks first and deletes only on confirm', async () => {
    const other = await store({ name: '别的' });
    const d = await store({});
    const { c, popped } = open({ id: d.id });
    c.askDelete();
    expect(confirmShown()).toMatchObject({ title: '删除设备', content: '确定要删除该设备吗？', showClear: true });
    // Finishing without a value counts as cancel, so both rows remain.
    dialogs.finish(confirmShown()!.id);
    await tick();
    expect(await Device.getDevices()).toHaveLength(2);

    c.askDelete();
    dialogs.finish(confirmShown()!.id, true);
    // The confirm callback starts the delete without awaiting it, so the test polls. The toast is
    // shown before the pop, so once the result is true both can be checked.
    await vi.waitFor(() => expect(popped.result).toBe(true));
    expect(await Device.getDevices()).toEqual([other]);
    expect(overlay.current).toMatchObject({ kind: 'toast', text: '删除成功' });
  });

  it('offers nothing in add mode', () => {
    const { c } = open({});
    c.askDelete();
    expect(dialogs.open).toEqual([]);
  });

  it('a failed delete shows its text and stays', async () => {
    const d = await store({});
    vi.spyOn(Device, 'deleteDevice').mockRejectedValue(new Error('disk I/O error'));
    const { c, popped } = open({ id: d.id });
    // Called directly, past the dialog, so that the failure can be awaited.
    await c.delete();
    expect(overlay.current).toMatchObject({ kind: 'toast', text: 'disk I/O error' });
    await tick();
    expect(popped.result).toBe('open');
  });
});
