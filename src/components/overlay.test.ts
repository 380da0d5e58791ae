/*
 * Drives the single overlay slot through its exported functions on a fake clock and reads back
 * what it shows. Each table case runs its steps in order, moves the clock on by `after`, then
 * compares the slot's kind and text with `expected`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismiss, loading, overlay, showError, showSuccess, showToast, TOAST_MS } from './overlay';

beforeEach(() => {
  vi.useFakeTimers();
  // The slot is a module-level singleton, so whatever the previous test left showing has to be
  // cleared here.
  dismiss();
});
afterEach(() => {
  vi.useRealTimers();
});

const showing = () => (overlay.current ? `${overlay.current.kind}:${overlay.current.text}` : null);

describe('one slot', () => {
  type Case = { name: string; steps: Array<() => void>; after: number; expected: string | null };
  const cases: Case[] = [
    {
      name: 'the closer removes its own indicator',
      steps: [() => loading('加载中...')()],
      after: 0,
      expected: null,
    },
    {
      name: 'an error toast requested before the closer stays for its full time',
      steps: [
        () => {
          const close = loading('保存中...');
          showError('boom');
          // This closer holds the loading item's id, but the error toast has since taken the slot
          // under a new one, so nothing is removed.
          close();
        },
      ],
      after: TOAST_MS - 1,
      expected: 'error:boom',
    },
    {
      name: 'a toast goes away by itself after two seconds',
      steps: [() => showSuccess('保存成功')],
      after: TOAST_MS,
      expected: null,
    },
    {
      name: 'a newer toast replaces the older one and gets its own two seconds',
      steps: [() => showToast('删除成功'), () => vi.advanceTimersByTime(1500), () => showSuccess('添加成功')],
      after: 1500,
      expected: 'success:添加成功',
    },
    {
      name: 'an old closer does not remove a newer indicator',
      steps: [
        () => {
          const first = loading('加载中...');
          loading('正在连接...');
          // The second indicator has its own id and no timer, so it is still there ten seconds
          // later.
          first();
        },
      ],
      after: 10_000,
      expected: 'loading:正在连接...',
    },
    {
      name: 'a loading indicator replaces a toast and outlives its timer',
      steps: [() => showToast('再按一次退出'), () => loading('设备重启中....')],
      after: TOAST_MS * 2,
      expected: 'loading:设备重启中....',
    },
    {
      name: 'dismiss ends an indicator whose closer is ignored',
      steps: [() => loading('设备重启中....'), () => dismiss()],
      after: 0,
      expected: null,
    },
  ];
  it.each(cases)('$name', ({ steps, after, expected }) => {
    for (const step of steps) step();
    // Timers due exactly at the new time fire too: a toast is gone at `TOAST_MS` (2000) but still
    // shows at 1999.
    vi.advanceTimersByTime(after);
    expect(showing()).toBe(expected);
  });

  it('calling a closer twice does nothing the second time', () => {
    const close = loading('清理中...');
    close();
    showSuccess('已清理缓存');
    // Ids are not reused, so the spent closer cannot match the success toast now in the slot.
    close();
    expect(showing()).toBe('success:已清理缓存');
  });
});
