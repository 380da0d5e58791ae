import { makeAutoObservable } from 'mobx';
import type { ResponseAnnouncement, Vantor } from '../generated/vantor.swagger';
import { Option, OptionKey } from '../plugins/data/option';
import { Context } from '../request/context';
import { debugLog } from '../utils/log';

export type NoticeKind = 'announcement' | 'update';

/** A notice dialog on screen: the announcement, or the update dialog with its picture. */
export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly title: string;
  readonly content: string;
  /** Update dialog: "⽴即更新" runs this and the dialog stays open. */
  readonly onTap?: () => void;
  /** Runs when the dialog's bar ("知道了") closes it; never on the back key or "暂不更新". */
  readonly onAcknowledge?: () => void;
}

type NewNotice = Omit<Notice, 'id'>;

/**
 * The notice dialogs on screen, topmost last. A tap outside closes none; the back key closes the
 * topmost without running anything.
 */
class NoticeStore {
  open: Notice[] = [];
  private nextId = 1;
  private readonly settles = new Map<number, () => void>();

  constructor() {
    makeAutoObservable<NoticeStore, 'nextId' | 'settles'>(this, { nextId: false, settles: false });
  }

  /** Shows a notice; resolves once it has closed, whichever way. */
  show(notice: NewNotice): Promise<void> {
    const id = this.nextId++;
    this.open.push({ ...notice, id });
    return new Promise((resolve) => this.settles.set(id, resolve));
  }

  /** The bar that closes the dialog ("知道了"): its acknowledge action first, then the dialog goes. */
  acknowledge(id: number): void {
    const notice = this.open.find((n) => n.id === id);
    if (!notice) return;
    try {
      notice.onAcknowledge?.();
    } finally {
      this.close(id);
    }
  }

  /** "⽴即更新": runs the dialog's action, which stays open. */
  tap(id: number): void {
    this.open.find((n) => n.id === id)?.onTap?.();
  }

  /** Closes without running anything ("暂不更新", the back key). */
  close(id: number): void {
    if (!this.open.some((n) => n.id === id)) return;
    this.open = this.open.filter((n) => n.id !== id);
    const settle = this.settles.get(id);
    this.settles.delete(id);
    settle?.();
  }

  /** The system back key: closes the topmost notice; false when none is open. */
  back(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    this.close(top.id);
    return true;
  }
}

export const notices = new NoticeStore();

/** Where the announcement check reads and keeps what it needs. */
export interface AnnouncementDeps {
  vantor: () => Vantor;
  getOption: typeof Option.getOption;
  saveOption: typeof Option.saveOption;
  /** The one-second wait before the dialog shows. */
  delay: (ms: number) => Promise<void>;
}

const defaultDeps: AnnouncementDeps = {
  vantor: () => Context.vantor,
  getOption: (key) => Option.getOption(key),
  saveOption: (key, value) => Option.saveOption(key, value),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How long after the main tabs appear the announcement shows. */
export const ANNOUNCEMENT_DELAY_MS = 1000;

/** The cloud feed's announcement, shown once per new `id` until the user acknowledges it. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app addresses it as Announcement.open and friends
export class Announcement {
  /** The start-up check; never fails. Resolves once the dialog (if any) has closed. */
  static async open(deps: Partial<AnnouncementDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    const announcement = await Announcement.getData(d);
    if (!announcement) return;
    const read = await Announcement.getHaveReadId(d);
    // Without an id it never matches, so it shows at every start.
    if (announcement.id !== undefined && announcement.id === read) return;
    await d.delay(ANNOUNCEMENT_DELAY_MS);
    await Announcement.openDialog(
      announcement.content ?? '',
      () => void Announcement.setHaveReadId(announcement.id ?? '', d),
      announcement.title || '通知',
    );
  }

  /** The announcement, or nothing on any failure or a reply without record. */
  static async getData(
    deps: Pick<AnnouncementDeps, 'vantor'> = defaultDeps,
  ): Promise<ResponseAnnouncement | undefined> {
    try {
      return (await deps.vantor().announcementJsonGet()).body;
    } catch (e) {
      debugLog('Reading the announcement failed:', e);
      return undefined;
    }
  }

  /** The id of the last acknowledged announcement; empty when none is stored or the read fails. */
  static async getHaveReadId(deps: Pick<AnnouncementDeps, 'getOption'> = defaultDeps): Promise<string> {
    try {
      return (await deps.getOption(OptionKey.announcement))?.optionvalue ?? '';
    } catch (e) {
      debugLog('Reading the acknowledged announcement failed:', e);
      return '';
    }
  }

  /** Stores the acknowledged id; a failure only means the announcement shows again. */
  static async setHaveReadId(id: string, deps: Pick<AnnouncementDeps, 'saveOption'> = defaultDeps): Promise<void> {
    try {
      await deps.saveOption(OptionKey.announcement, id);
    } catch (e) {
      debugLog('Storing the acknowledged announcement failed:', e);
    }
  }

  /** The notice dialog without picture; "知道了" runs `onAcknowledge`, then closes. */
  static openDialog(content: string, onAcknowledge: () => void, title: string): Promise<void> {
    return notices.show({ kind: 'announcement', title, content, onAcknowledge });
  }
}
