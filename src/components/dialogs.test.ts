/*
 * Checks the dialog store without drawing anything: `dialogs.finish` stands in for the overlay
 * reporting the user's answer. Two styles of opening are covered, callbacks with `confirmation`
 * and `showBottomModal`, and promises with `confirm` and `choose`. In both, the dialog must have
 * left the store before its result is acted on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Choice, choose, confirm, confirmation, dialogs, showBottomModal } from './dialogs';

let ran: string[];
beforeEach(() => {
  ran = [];
  // Loops over a copy, because `finish` takes entries out of the open list. The store outlives a
  // test, so leftovers would otherwise be counted in the next one.
  for (const d of [...dialogs.open]) dialogs.finish(d.id);
});

/**
 * The newest dialog is last. With none open this is undefined despite the `!`, and reading a
 * property of it throws.
 */
const top = () => dialogs.open.at(-1)!;

describe('confirmation', () => {
  type Case = { name: string; choice: true | undefined; ran: string[] };
  const cases: Case[] = [
    { name: 'confirm closes the dialog, then runs the action', choice: true, ran: ['deleted with 0 open'] },
    { name: 'cancel, a tap outside or the back key only close it', choice: undefined, ran: [] },
  ];
  it.each(cases)('$name', ({ choice, ran: expected }) => {
    // The action records how many dialogs are open at the moment it runs: 0 if the dialog closed
    // first, 1 if it were still in the store.
    confirmation('确定要删除该设备吗？', () => ran.push(`deleted with ${dialogs.open.length} open`), '删除设备', {
      showClear: true,
    });
    dialogs.finish(top().id, choice);
    expect(ran).toEqual(expected);
    expect(dialogs.open).toEqual([]);
  });

  it('labels and buttons follow the options', () => {
    confirmation('c', () => {}, 't');
    confirmation('c', () => {}, 't', { showClear: true, successText: '好' });
    // The first entry shows the defaults, no cancel button and the label 确定; the second shows both
    // overridden.
    expect(dialogs.open.map((d) => d.kind === 'confirm' && [d.showClear, d.successText])).toEqual([
      [false, '确定'],
      [true, '好'],
    ]);
  });
});

describe('showBottomModal', () => {
  it('runs the chosen row after closing, so the row may open a dialog of its own', () => {
    // Rows may come as a `Map` or, as in the next test, as a plain object; the labels keep the
    // order in which they were written.
    showBottomModal(
      new Map([
        ['编辑', () => ran.push('edit')],
        ['删除', () => confirmation('确定要删除该设备吗？', () => ran.push('delete'), '删除设备', { showClear: true })],
      ]),
    );
    const sheet = top();
    expect(sheet.kind === 'sheet' && sheet.labels).toEqual(['编辑', '删除']);
    dialogs.finish(sheet.id, '删除');
    // Exactly one dialog is open: the sheet has gone, and the confirmation its row opened has not
    // been closed along with it.
    expect(dialogs.open.map((d) => d.kind)).toEqual(['confirm']);
    dialogs.finish(top().id, true);
    expect(ran).toEqual(['delete']);
  });

  it('cancel runs nothing, whatever the rows', () => {
    showBottomModal({ 跟随系统: () => ran.push('0'), 亮色模式: () => ran.push('1') });
    dialogs.finish(top().id);
    expect(ran).toEqual([]);
  });
});

describe('awaitable dialogs', () => {
  // `open` is a function, so the dialog is created inside its test; one created with the table
  // would be finished by `beforeEach` first.
  type Case = { name: string; open: () => Promise<unknown>; choice: Choice; result: unknown; kind: string };
  const cases: Case[] = [
    {
      name: 'confirm: the button',
      open: () => confirm({ title: 't', content: 'c' }),
      choice: true,
      result: true,
      kind: 'confirm',
    },
    {
      name: 'confirm: cancel or back',
      open: () => confirm({ title: 't', content: 'c' }),
      choice: undefined,
      result: false,
      kind: 'confirm',
    },
    {
      name: 'choose: a row',
      open: () => choose(['拨号连接', 'DHCP连接']),
      choice: 'DHCP连接',
      result: 'DHCP连接',
      kind: 'sheet',
    },
    { name: 'choose: cancel', open: () => choose(['拨号连接']), choice: undefined, result: undefined, kind: 'sheet' },
    {
      name: 'choose: a label it did not offer',
      // A choice outside the offered labels gives the same result as cancelling, so callers
      // receive one of their own labels or undefined.
      open: () => choose(['拨号连接']),
      choice: '别的',
      result: undefined,
      kind: 'sheet',
    },
    {
      name: 'choose with an anchor is a menu',
      // The anchor alone turns the sheet into a menu; the result is delivered in the same way.
      open: () => choose(['刷新页面'], { anchor: new Event('click') }),
      choice: '刷新页面',
      result: '刷新页面',
      kind: 'menu',
    },
  ];
  it.each(cases)('$name', async ({ open, choice, result, kind }) => {
    // Counts the open dialogs as soon as the promise continues, so 0 means the caller resumes with
    // its dialog already gone.
    const settled = open().then((r) => ({ r, stillOpen: dialogs.open.length }));
    // No await comes before this line, so the dialog must be in the store as soon as `open`
    // returns.
    expect(top().kind).toBe(kind);
    dialogs.finish(top().id, choice);
    expect(await settled).toEqual({ r: result, stillOpen: 0 });
  });

  it('closing a dialog twice settles it once', async () => {
    let settled = 0;
    void confirm({ title: 't', content: 'c' }).then(() => settled++);
    // Kept in a variable because after the first `finish` there is no top dialog left to take the
    // id from.
    const { id } = top();
    dialogs.finish(id, true);
    dialogs.finish(id, undefined);
    // Gives the `then` callback a turn to run before the count is read.
    await Promise.resolve();
    expect(settled).toBe(1);
  });
});
