import { makeAutoObservable } from 'mobx';

export type Action = () => void;

/** What closed a dialog: the confirm button (true), a row's label, or nothing (cancel, outside, back key). */
export type Choice = true | string | undefined;

interface DialogBase {
  readonly id: number;
  /** Runs once, right after the dialog has left the store. */
  readonly settle: (choice: Choice) => void;
}

export interface ConfirmDialog extends DialogBase {
  readonly kind: 'confirm';
  readonly title: string;
  readonly content: string;
  /** The "取消" button shows only when this is exactly true. */
  readonly showClear: boolean;
  readonly successText: string;
  /** "取消" is the prominent button and the confirm button reads as a warning. */
  readonly cancelFirst?: boolean;
}

/** A sheet from the bottom edge, or a menu next to `anchor` when there is one. */
export interface ChoiceDialog extends DialogBase {
  readonly kind: 'sheet' | 'menu';
  /** Row labels, in display order. */
  readonly labels: readonly string[];
  readonly anchor?: Event;
}

/** A notice dialog of the app's own (the announcement, or the update dialog with its picture). */
export interface NoticeDialog extends DialogBase {
  readonly kind: 'announcement' | 'update';
  readonly title: string;
  readonly content: string;
  /** Update dialog: "⽴即更新" runs this and the dialog stays open. */
  readonly onTap?: () => void;
  /** Runs when the dialog's bar ("知道了") closes it; never on the back key or "暂不更新". */
  readonly onAcknowledge?: () => void;
}

/** The dialogs Ionic's overlays draw. */
export type IonicDialog = ConfirmDialog | ChoiceDialog;

export type OpenDialog = IonicDialog | NoticeDialog;

type NewDialog = Omit<ConfirmDialog, 'id'> | Omit<ChoiceDialog, 'id'> | Omit<NoticeDialog, 'id'>;

export function isNotice(dialog: OpenDialog): dialog is NoticeDialog {
  return dialog.kind === 'announcement' || dialog.kind === 'update';
}

/**
 * The dialogs, sheets and notices on screen, topmost last. The hosts draw them; `finish` closes one,
 * then settles it. Ionic's overlays answer the back key themselves; `back` is the one handler for
 * the app's own notices.
 */
class DialogStore {
  open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogStore, 'nextId'>(this, { nextId: false });
  }

  add(dialog: NewDialog): OpenDialog {
    const open = { ...dialog, id: this.nextId++ } as OpenDialog;
    this.open.push(open);
    return open;
  }

  /**
   * The dialog has closed with `choice`. It settles after it left the store, so what it runs may open
   * another dialog.
   */
  finish(id: number, choice?: Choice): void {
    const dialog = this.open.find((d) => d.id === id);
    if (!dialog) return;
    this.open = this.open.filter((d) => d !== dialog);
    dialog.settle(choice);
  }

  /** The system back key over a notice: closes the topmost notice without running anything; false when none is open. */
  back(): boolean {
    const top = this.open.findLast(isNotice);
    if (!top) return false;
    this.finish(top.id);
    return true;
  }
}

export const dialogs = new DialogStore();

export interface ConfirmOptions {
  title: string;
  content: string;
  /** Shows "取消" next to the confirm button. */
  showClear?: boolean;
  /** The confirm button's text; "确定" when absent. */
  successText?: string;
  /** With `showClear`: "取消" is the default (prominent) answer and confirming reads as a warning. */
  cancelFirst?: boolean;
}

function addConfirm(o: ConfirmOptions, settle: (confirmed: boolean) => void): void {
  dialogs.add({
    kind: 'confirm',
    title: o.title,
    content: o.content,
    showClear: o.showClear === true,
    successText: o.successText ?? '确定',
    ...(o.cancelFirst ? { cancelFirst: true } : {}),
    settle: (choice) => settle(choice === true),
  });
}

function addChoice(labels: readonly string[], anchor: Event | undefined, settle: (label?: string) => void): void {
  const dialog: Omit<ChoiceDialog, 'id'> = {
    kind: anchor ? 'menu' : 'sheet',
    labels: [...labels],
    anchor,
    settle: (choice) => settle(typeof choice === 'string' && labels.includes(choice) ? choice : undefined),
  };
  dialogs.add(dialog);
}

/** A modal alert over the current page; resolves true for the confirm button, false otherwise. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => addConfirm(options, resolve));
}

/**
 * One row per label and a last row "取消": a sheet from the bottom edge, or a menu next to `anchor`
 * (the event of the button that opened it). Resolves with the chosen label, undefined for cancel.
 */
export function choose(labels: readonly string[], options: { anchor?: Event } = {}): Promise<string | undefined> {
  return new Promise((resolve) => addChoice(labels, options.anchor, resolve));
}

/**
 * `confirm` with the action run right after the dialog closed by its confirm button (`successText`,
 * else "确定"); returns at once.
 */
export function confirmation(
  content: string,
  action: Action,
  title: string,
  options: { showClear?: boolean; successText?: string } = {},
): void {
  addConfirm({ content, title, ...options }, (confirmed) => confirmed && action());
}

export type Choices = ReadonlyMap<string, Action> | Readonly<Record<string, Action>>;

/** `choose` with an action per row, run right after the sheet closed; returns at once. */
export function showBottomModal(choices: Choices): void {
  const list = choices instanceof Map ? [...choices.entries()] : Object.entries(choices);
  addChoice(
    list.map(([label]) => label),
    undefined,
    (label) => list.find(([l]) => l === label)?.[1](),
  );
}
