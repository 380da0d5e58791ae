import { makeAutoObservable } from 'mobx';
import type { WebViewCommand, WebViewHost } from '../../platform';
import { isPageFailure, type PageFailure } from '../../utils/failure';
import { debugLog } from '../../utils/log';
import { webViewHost } from '../../utils/web-view';

const TYPE = 'moravant:webview';

/** How long the frame gets to answer a back request before the page treats it as unable to go back. */
export const BACK_ANSWER_MS = 1000;

export type FramePoster = (command: WebViewCommand) => void;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * State of one in-app web view: the frame's address, the title and load progress its documents
 * report, and its history position. The frame counts as created once its first document reports.
 */
export class WebviewController {
  title = '';
  /** Whole percent, 0 to 100. */
  progress = 0;
  /** Position of the frame's document in its own history; 0 is the first entry. */
  index = 0;
  created = false;
  /** Why the frame's document is no page, while it is the web view's own failure page. */
  failure: PageFailure | undefined = undefined;
  /** What the frame loads; absent until known, and for anything but http and https. */
  frameUrl: string | undefined = undefined;
  closed = false;
  private post: FramePoster | undefined;
  private answer: { settle(went: boolean): void; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    readonly url: string,
    private readonly host: WebViewHost = webViewHost,
  ) {
    makeAutoObservable<WebviewController, 'host' | 'post' | 'answer'>(this, {
      host: false,
      post: false,
      answer: false,
    });
  }

  get canGoBack(): boolean {
    return this.created && this.index > 0;
  }

  /** Only messages from this origin are the frame's. */
  get frameOrigin(): string | undefined {
    return this.frameUrl === undefined ? undefined : new URL(this.frameUrl).origin;
  }

  /** Finds the address to load; the page never loads a scheme other than http and https. */
  async start(): Promise<void> {
    if (this.closed || this.frameUrl !== undefined || !isWebAddress(this.url)) return;
    let address: string;
    try {
      address = await this.host.open(this.url);
    } catch (e) {
      debugLog('The web view cannot open its address:', e instanceof Error ? e.message : String(e));
      return;
    }
    this.load(address);
  }

  private load(address: string): void {
    if (!this.closed && isWebAddress(address)) this.frameUrl = address;
  }

  /** The view hands over how to post to the frame; the returned function takes it back. */
  connect(post: FramePoster): () => void {
    this.post = post;
    return () => {
      if (this.post === post) this.post = undefined;
    };
  }

  /** A message the view got from its frame, with the origin it came from. */
  receive(origin: string, data: unknown): void {
    if (this.closed || origin !== this.frameOrigin || !isRecord(data) || data.type !== TYPE) return;
    if (data.ack === 'back') {
      this.settleBack(data.went === true);
      return;
    }
    const { title, index, progress, failed } = data;
    if (typeof title !== 'string' || !Number.isInteger(index) || typeof progress !== 'number') return;
    const failure = failed === undefined || failed === null ? undefined : isPageFailure(failed) ? failed : 'other';
    if (failure && failure !== this.failure) debugLog('The web view could not show its page:', failure);
    this.failure = failure;
    this.title = title;
    this.index = Math.max(0, index as number);
    this.progress = Math.min(100, Math.max(0, Math.round(progress)));
    this.created = true;
  }

  /**
   * A back request. Resolves true when the frame went back one entry (the page stays), false when
   * the page should close: no frame yet, no earlier entry, or a frame that does not answer.
   */
  back(): Promise<boolean> {
    const post = this.post;
    if (this.closed || !this.canGoBack || !post) return Promise.resolve(false);
    this.settleBack(true);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.settleBack(false), BACK_ANSWER_MS);
      this.answer = { settle: resolve, timer };
      post({ type: TYPE, command: 'back' });
    });
  }

  reload(): void {
    if (!this.closed && this.created) this.post?.({ type: TYPE, command: 'reload' });
  }

  dispose(): void {
    // A back request still waiting keeps the page: it is closing anyway.
    this.settleBack(true);
    this.closed = true;
    this.post = undefined;
  }

  private settleBack(went: boolean): void {
    const answer = this.answer;
    if (!answer) return;
    this.answer = undefined;
    clearTimeout(answer.timer);
    answer.settle(went);
  }
}
