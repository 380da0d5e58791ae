import type { ReactNode } from 'react';
import type { ArgsFor, PageArgsFor, PageName, PageSettings, RouteName, RouteSettings } from './route-args';

export type Transition = 'slide' | 'fade';

/** A page ready to be pushed, and how it comes in and goes out. */
export interface PageRoute {
  readonly page: ReactNode;
  readonly transition: Transition;
}

/**
 * Takes the system back action for its page. Return `false` (or a promise of it) to hand the action
 * back to the navigator, which then pops the page (or leaves the app at the root).
 */
export type BackHandler = () => unknown;

let nextId = 1;

/** One page on the stack. Its `result` settles when the page leaves the stack, however it leaves. */
export class RouteEntry {
  readonly id = nextId++;
  readonly result: Promise<unknown>;
  /** Set once the host has brought the page in; only such pages can be swiped away. */
  shown = false;
  closed = false;
  readonly backHandlers: BackHandler[] = [];
  private settle!: (value: unknown) => void;

  constructor(
    readonly route: PageRoute,
    private readonly owner: Navigator,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** True while this page is the top of the stack. */
  get isCurrent(): boolean {
    return this.owner.top === this;
  }

  /** Pops this page with a result, but only while it is still the top page. */
  pop(result?: unknown): boolean {
    return this.isCurrent && this.owner.pop(result);
  }

  close(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.settle(result);
  }
}

/** What actually shows the pages (IonNav in the app, a fake in tests). Calls arrive in stack order. */
export interface NavHost {
  push(entry: RouteEntry): Promise<void>;
  /** Removes every page above `index`, animating the top one (`leaving`) out. */
  popTo(index: number, leaving: Transition): Promise<void>;
  /** Brings `entry` in on top, then drops the page at `index` beneath it. */
  replace(index: number, entry: RouteEntry): Promise<void>;
  /** Edge-swipe back is offered only when it would simply pop the top page. */
  setSwipeBack(enabled: boolean): void;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;
export type PageFactory = (settings: PageSettings) => PageRoute;

/**
 * The app's page stack. It changes synchronously; the host follows in the same order. A page the user
 * swipes away is reported back through `hostSettled`.
 */
export class Navigator {
  private stack: RouteEntry[] = [];
  private host?: NavHost;
  private pending: Array<(host: NavHost) => void> = [];
  private backRunning = false;
  /** What leaving the app means on this platform; nothing by default. */
  onExit: () => void = () => {};

  constructor(
    private readonly generate: RouteFactory,
    private readonly generatePage: PageFactory = (s) => {
      throw new Error(`No page table for ${s.name}`);
    },
  ) {
    // Bound, so pages can hand them around (`onClick={nav.pop}`).
    this.push = this.push.bind(this);
    this.pushRoute = this.pushRoute.bind(this);
    this.show = this.show.bind(this);
    this.pushReplacement = this.pushReplacement.bind(this);
    this.replaceRoute = this.replaceRoute.bind(this);
    this.pop = this.pop.bind(this);
    this.popToRoot = this.popToRoot.bind(this);
    this.back = this.back.bind(this);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Puts the first page in place; the host shows it as its root. */
  start(route: PageRoute): RouteEntry {
    for (const e of this.stack) e.close(undefined);
    const root = new RouteEntry(route, this);
    root.shown = true;
    this.stack = [root];
    return root;
  }

  attach(host: NavHost): () => void {
    this.host = host;
    for (const op of this.pending.splice(0)) op(host);
    this.syncSwipe();
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  push<R = unknown, N extends RouteName = RouteName>(name: N, ...args: ArgsFor<N>): Promise<R | undefined> {
    return this.pushRoute<R>(this.generate({ name, arguments: args[0] }));
  }

  /** Pushes an unnamed page by its key (`showRoutePage` / `FadeRoute` underneath). */
  show<R = unknown, N extends PageName = PageName>(name: N, ...args: PageArgsFor<N>): Promise<R | undefined> {
    return this.pushRoute<R>(this.generatePage({ name, arguments: args[0] }));
  }

  pushRoute<R = unknown>(route: PageRoute): Promise<R | undefined> {
    const entry = new RouteEntry(route, this);
    this.stack.push(entry);
    this.withHost((h) => h.push(entry).then(() => this.markShown(entry)));
    return entry.result as Promise<R | undefined>;
  }

  /** Shows the named page in place of the current one; the replaced page's result is undefined. */
  pushReplacement<R = unknown, N extends RouteName = RouteName>(name: N, ...args: ArgsFor<N>): Promise<R | undefined> {
    return this.replaceRoute<R>(this.generate({ name, arguments: args[0] }));
  }

  replaceRoute<R = unknown>(route: PageRoute): Promise<R | undefined> {
    const index = this.stack.length - 1;
    if (index < 0) return this.pushRoute(route);
    const entry = new RouteEntry(route, this);
    const old = this.stack[index]!;
    this.stack[index] = entry;
    old.close(undefined);
    this.withHost((h) => h.replace(index, entry).then(() => this.markShown(entry)));
    return entry.result as Promise<R | undefined>;
  }

  /** Pops the top page with a result. The root page never pops. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const leaving = this.stack.pop()!;
    leaving.close(result);
    const index = this.stack.length - 1;
    this.withHost((h) => h.popTo(index, leaving.route.transition));
    return true;
  }

  /** Back to the first page; every page above it closes without a result. */
  popToRoot(): void {
    if (this.stack.length <= 1) return;
    const leaving = this.top!.route.transition;
    for (const e of this.stack.splice(1).reverse()) e.close(undefined);
    this.withHost((h) => h.popTo(0, leaving));
  }

  /** Registers a back handler for a page; the newest one is asked first. */
  addBackHandler(entry: RouteEntry, handler: BackHandler): () => void {
    entry.backHandlers.push(handler);
    this.syncSwipe();
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
      this.syncSwipe();
    };
  }

  /**
   * The system back action: the top page's own handler, else pop, else leave the app. Presses that
   * arrive while a handler is still deciding are dropped.
   */
  async back(): Promise<void> {
    if (this.backRunning) return;
    const entry = this.top;
    if (!entry) return;
    this.backRunning = true;
    try {
      for (const handler of [...entry.backHandlers].reverse()) {
        if ((await handler()) !== false) return;
      }
    } catch {
      // A failing handler keeps its page: popping on an error would lose what the page was doing.
      return;
    } finally {
      this.backRunning = false;
    }
    // The page may have gone while its handler decided; then there is nothing left to do.
    if (entry !== this.top) return;
    if (!this.pop()) this.onExit();
  }

  /** The host finished a change; pages it no longer shows above `active` were swiped away. */
  hostSettled(active: RouteEntry | undefined): void {
    const index = active ? this.stack.indexOf(active) : -1;
    if (index < 0) return;
    const above = this.stack.slice(index + 1);
    if (above.length === 0 || !above.every((e) => e.shown)) return;
    this.stack.length = index + 1;
    for (const e of above.reverse()) e.close(undefined);
    this.syncSwipe();
  }

  private markShown(entry: RouteEntry): void {
    entry.shown = true;
    this.syncSwipe();
  }

  private withHost(op: (host: NavHost) => Promise<void> | void): void {
    const run = (host: NavHost) => {
      Promise.resolve(op(host)).catch(() => undefined);
    };
    if (this.host) run(this.host);
    else this.pending.push(run);
    this.syncSwipe();
  }

  private syncSwipe(): void {
    const top = this.top;
    const enabled = this.stack.length > 1 && !!top && top.route.transition === 'slide' && top.backHandlers.length === 0;
    this.host?.setSwipeBack(enabled);
  }
}
