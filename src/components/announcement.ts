import type { ResponseAnnouncement, Vantor } from '../generated/vantor.swagger';
import { Option, OptionKey } from '../plugins/data/option';
import { feedClient } from '../request/later';
import { debugLog } from '../utils/log';
import { dialogs, isNotice, type NoticeDialog } from './dialogs';

export type NoticeKind = NoticeDialog['kind'];

/** A notice dialog on screen: the announcement, or the update dialog with its picture. */
export type Notice = NoticeDialog;

/**
 * The notice dialogs, one kind of the dialog store's: a tap outside closes none; the back key
 * (`dialogs.back`) closes the topmost without running anything.
 */
export const notices = {
  /** The notices on screen, topmost last. */
  get open(): Notice[] {
    return dialogs.open.filter(isNotice);
  },

  /** Shows a notice; resolves once it has closed, whichever way. */
  show(notice: Omit<Notice, 'id' | 'settle'>): Promise<void> {
    return new Promise((resolve) => dialogs.add({ ...notice, settle: () => resolve() }));
  },

  /** The bar that closes the dialog ("知道了"): its acknowledge action first, then the dialog goes. */
  acknowledge(id: number): void {
    const notice = notices.open.find((n) => n.id === id);
    if (!notice) return;
    try {
      notice.onAcknowledge?.();
    } finally {
      dialogs.finish(id);
    }
  },

  /** "⽴即更新": runs the dialog's action, which stays open. */
  tap(id: number): void {
    notices.open.find((n) => n.id === id)?.onTap?.();
  },

  /** Closes without running anything ("暂不更新", the back key). */
  close(id: number): void {
    if (notices.open.some((n) => n.id === id)) dialogs.finish(id);
  },

  /** The system back key: closes the topmost notice; false when none is open. */
  back: (): boolean => dialogs.back(),
};

/** Where the announcement check reads and keeps what it needs. */
export interface AnnouncementDeps {
  vantor: () => Vantor | Promise<Vantor>;
  getOption: typeof Option.getOption;
  saveOption: typeof Option.saveOption;
  /** The one-second wait before the dialog shows. */
  delay: (ms: number) => Promise<void>;
}

const defaultDeps: AnnouncementDeps = {
  // The feed's code comes after the first screen; the check starts with it.
  vantor: feedClient,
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
      return (await (await deps.vantor()).announcementJsonGet()).body;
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
