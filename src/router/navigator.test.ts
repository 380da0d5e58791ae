/*
 * Checks the page stack of Navigator without a DOM: what each opener's promise resolves with,
 * whether the host's pages follow the stack, when edge swipe is offered, and what the system back
 * action does. Most tests start from `setup`, which attaches a list-backed host to a navigator
 * holding one root page, then act on the navigator and compare its depth and top, or the host's
 * list, with what is expected. The stack changes at once, while an entry is marked shown only
 * after the host's promise resolves, so tests that depend on that wait a `tick` first.
 */
import { describe, expect, it } from 'vitest';
import { type NavHost, Navigator, type PageRoute, type RouteEntry } from './navigator';
import type { RouteSettings } from './route-args';

// A host that shows pages as a plain list, like IonNav does, and can be swiped.
class FakeHost implements NavHost {
  views: RouteEntry[] = [];
  swipe = false;
  constructor(private readonly nav: Navigator) {}
  async push(entry: RouteEntry) {
    this.views.push(entry);
  }
  /**
   * `index` is the page that stays on top, so the list keeps `index + 1` entries: popTo(0) leaves
   * the root alone.
   */
  async popTo(index: number) {
    this.views.length = index + 1;
  }
  /**
   * The new page goes on top before the old one is cut out: replacing index 1 in [root, a] with b
   * gives [root, a, b], then [root, b].
   */
  async replace(index: number, entry: RouteEntry) {
    this.views.push(entry);
    this.views.splice(index, 1);
  }
  setSwipeBack(enabled: boolean) {
    this.swipe = enabled;
  }
  /**
   * The view goes first and the navigator hears of it afterwards, so it has to work out from the
   * reported top which entries to close.
   */
  swipeBack() {
    this.views.pop();
    this.nav.hostSettled(this.views.at(-1));
  }
}

const page = (label: string): PageRoute => ({ page: label, transition: 'slide' });
/**
 * Writes name and arguments into the page itself, so a label shows what the factory received;
 * absent arguments print as null.
 */
const generate = (s: RouteSettings): PageRoute => page(`${s.name} ${JSON.stringify(s.arguments ?? null)}`);

function setup() {
  const nav = new Navigator(generate);
  const root = nav.start(page('root'));
  const host = new FakeHost(nav);
  // The root never passes through `push`, since `start` only returns its entry, so the list is
  // seeded by hand.
  host.views = [root];
  nav.attach(host);
  return { nav, host, root };
}

/**
 * A timer fires after the queued promise callbacks have run, so by then a finished push has marked
 * its entry as shown.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const labels = (host: FakeHost) => host.views.map((v) => v.route.page);

describe('results', () => {
  type Case = { name: string; act: (nav: Navigator, host: FakeHost) => void; result: unknown };
  const cases: Case[] = [
    { name: 'pop with a value hands it to the opener', act: (nav) => nav.pop(true), result: true },
    { name: 'pop without a value gives undefined', act: (nav) => nav.pop(), result: undefined },
    { name: 'an edge swipe gives undefined', act: (_, host) => host.swipeBack(), result: undefined },
    { name: 'being replaced gives undefined', act: (nav) => nav.pushReplacement('/about'), result: undefined },
    { name: 'going back to the root gives undefined', act: (nav) => nav.popToRoot(), result: undefined },
    { name: 'the system back action pops without a value', act: (nav) => void nav.back(), result: undefined },
  ];
  it.each(cases)('$name', async ({ act, result }) => {
    const { nav, host } = setup();
    const opened = nav.push('/editor', { model: 'asus' });
    // The swipe case needs this wait: `hostSettled` ignores pages not yet shown, and `opened`
    // would then never resolve.
    await tick();
    act(nav, host);
    await expect(opened).resolves.toBe(result);
  });

  it('builds named pages with their argument map and keeps the stack in step with the host', async () => {
    const { nav, host } = setup();
    void nav.push('/login', { id: 3, name: 'home' });
    void nav.push('/about');
    await tick();
    expect(labels(host)).toEqual(['root', '/login {"id":3,"name":"home"}', '/about null']);
    void nav.pushReplacement('/device/velmora', { id: 3 });
    await tick();
    expect(labels(host)).toEqual(['root', '/login {"id":3,"name":"home"}', '/device/velmora {"id":3}']);
    nav.popToRoot();
    await tick();
    expect(labels(host)).toEqual(['root']);
    expect(nav.depth).toBe(1);
  });

  it('a page pops itself only while it is on top', async () => {
    const { nav } = setup();
    const first = nav.pushRoute(page('a'));
    const a = nav.top!;
    const second = nav.pushRoute(page('b'));
    // The refused pop must leave a's result unsettled, or `first` would resolve with 'late'
    // instead of 'from a'.
    expect(a.pop('late')).toBe(false);
    nav.pop('from b');
    expect(a.pop('from a')).toBe(true);
    await expect(second).resolves.toBe('from b');
    await expect(first).resolves.toBe('from a');
  });

  it('the root page never pops', () => {
    const { nav, root } = setup();
    expect(nav.pop(true)).toBe(false);
    expect(nav.top).toBe(root);
  });

  it('operations before the host is attached reach it in order', async () => {
    const nav = new Navigator(generate);
    const root = nav.start(page('root'));
    void nav.pushRoute(page('a'));
    void nav.pushRoute(page('b'));
    nav.pop();
    const host = new FakeHost(nav);
    // Has to come before `attach`, which replays the queued operations at once: push a, push b,
    // then popTo(1), leaving [root, a].
    host.views = [root];
    nav.attach(host);
    await tick();
    expect(labels(host)).toEqual(['root', 'a']);
  });
});

describe('edge swipe', () => {
  it('is offered only for a plain slide page without a back handler of its own', async () => {
    const { nav, host } = setup();
    expect(host.swipe).toBe(false);
    void nav.pushRoute(page('a'));
    await tick();
    expect(host.swipe).toBe(true);
    const off = nav.addBackHandler(nav.top!, () => true);
    expect(host.swipe).toBe(false);
    off();
    expect(host.swipe).toBe(true);
    void nav.pushRoute({ page: 'gallery', transition: 'fade' });
    // No tick is needed, because a push updates the swipe setting synchronously, before the host
    // has finished.
    expect(host.swipe).toBe(false);
  });

  it('a page still coming in is not taken for swiped away', () => {
    const { nav, root } = setup();
    const host: NavHost = {
      // This push never resolves, so the entry stays unshown and a report that the root is active
      // must not close it.
      push: () => new Promise(() => {}),
      popTo: async () => {},
      replace: async () => {},
      setSwipeBack() {},
    };
    nav.attach(host);
    void nav.pushRoute(page('a'));
    nav.hostSettled(root);
    expect(nav.depth).toBe(2);
  });
});

describe('system back action', () => {
  // Depth 2 means the page stayed and 1 that it popped; handlers are registered in array order, so
  // the last one is asked first.
  type Case = { name: string; handlers: Array<() => unknown>; depth: number; exits: boolean };
  const cases: Case[] = [
    { name: 'without a handler the page pops', handlers: [], depth: 1, exits: false },
    { name: 'a handler that returns nothing keeps the page', handlers: [() => {}], depth: 2, exits: false },
    { name: 'a handler that returns false lets the page pop', handlers: [() => false], depth: 1, exits: false },
    {
      name: 'an async handler that answers false lets the page pop',
      handlers: [async () => false],
      depth: 1,
      exits: false,
    },
    { name: 'the newest handler is asked first', handlers: [() => false, () => true], depth: 2, exits: false },
    { name: 'older handlers are asked when newer pass', handlers: [() => true, () => false], depth: 2, exits: false },
    {
      name: 'a failing handler keeps the page',
      handlers: [
        () => {
          throw new Error('broken');
        },
      ],
      depth: 2,
      exits: false,
    },
  ];
  it.each(cases)('$name', async ({ handlers, depth, exits }) => {
    const { nav } = setup();
    let exited = false;
    nav.onExit = () => {
      exited = true;
    };
    void nav.pushRoute(page('a'));
    for (const h of handlers) nav.addBackHandler(nav.top!, h);
    await nav.back();
    expect(nav.depth).toBe(depth);
    expect(exited).toBe(exits);
  });

  it('at the root without a handler it leaves the app', async () => {
    const { nav } = setup();
    let exits = 0;
    // With only the root on the stack `pop` returns false, and that is what makes `back` call
    // `onExit`.
    nav.onExit = () => exits++;
    await nav.back();
    expect(exits).toBe(1);
  });

  it('a page that went while its handler decided is not popped a second time', async () => {
    const { nav } = setup();
    void nav.pushRoute(page('a'));
    const a = nav.top!;
    void nav.pushRoute(page('b'));
    let answer!: (v: boolean) => void;
    nav.addBackHandler(nav.top!, () => new Promise<boolean>((r) => (answer = r)));
    // Runs synchronously up to the handler's promise, so `answer` is already assigned when it is
    // called below.
    const pressed = nav.back();
    await nav.back(); // a second press while the first one waits is dropped
    // A direct pop asks no handler, so b leaves while its own handler is still undecided.
    nav.pop();
    answer(false);
    await pressed;
    // Without the check that the entry is still on top, the late `false` would pop a as well and
    // leave the root.
    expect(nav.top).toBe(a);
  });
});
