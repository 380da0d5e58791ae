import { makeAutoObservable } from 'mobx';

export type Action = () => void;

export interface ConfirmDialog {
  readonly kind: 'confirm';
  readonly id: number;
  readonly title: string;
  readonly content: string;
  /** The "取消" button shows only when this is exactly true. */
  readonly showClear: boolean;
  readonly successText: string;
  readonly action: Action;
}

export interface SheetDialog {
  readonly kind: 'sheet';
  readonly id: number;
  /** Label and action, in display order. */
  readonly choices: ReadonlyArray<readonly [string, Action]>;
}

export type OpenDialog = ConfirmDialog | SheetDialog;

/** The dialogs and sheets on screen. Views draw them; `finish` closes one and then runs its action. */
class DialogStore {
  open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogStore, 'nextId'>(this, { nextId: false });
  }

  add<D extends OpenDialog>(make: (id: number) => D): D {
    const dialog = make(this.nextId++);
    this.open.push(dialog);
    return dialog;
  }

  /**
   * The dialog has closed. `choice` is the confirm button (true), a sheet row's label, or nothing for
   * cancel, a tap outside and the back key. The action runs after the dialog left the store, so it may
   * open another dialog.
   */
  finish(id: number, choice?: true | string): void {
    const dialog = this.open.find((d) => d.id === id);
    if (!dialog) return;
    this.open = this.open.filter((d) => d !== dialog);
    const action =
      dialog.kind === 'confirm'
        ? choice === true
          ? dialog.action
          : undefined
        : dialog.choices.find(([label]) => label === choice)?.[1];
    action?.();
  }
}

export const dialogs = new DialogStore();

/**
 * A modal alert over the current page; returns at once. The confirm button (`successText`, else
 * "确定") closes the dialog and then runs `action`.
 */
export function confirmation(
  content: string,
  action: Action,
  title: string,
  options: { showClear?: boolean; successText?: string } = {},
): void {
  dialogs.add((id) => ({
    kind: 'confirm',
    id,
    title,
    content,
    showClear: options.showClear === true,
    successText: options.successText ?? '确定',
    action,
  }));
}

export type Choices = ReadonlyMap<string, Action> | Readonly<Record<string, Action>>;

/** A sheet from the bottom edge with one row per choice and a last row "取消". */
export function showBottomModal(choices: Choices): void {
  const list = choices instanceof Map ? [...choices.entries()] : Object.entries(choices);
  dialogs.add((id) => ({ kind: 'sheet', id, choices: list }));
}
