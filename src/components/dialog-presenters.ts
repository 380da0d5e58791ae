/*
 * Turns an open dialog of the store into an Ionic overlay and carries the user's answer back. Each
 * presenter creates its overlay, subscribes to its dismissal and then presents it; the promise it
 * returns covers the showing, not the answer. The answer travels separately: a button or row
 * dismisses the overlay with a role, and that role decides whether `dialogs.finish` gets a choice
 * or undefined.
 */
import { alertController, modalController, popoverController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { type ChoiceDialog, type ConfirmDialog, dialogs, type IonicDialog } from './dialogs';

// Ionic creates and removes these overlays itself; React never owns their elements, so a dialog
// closing while its opener re-renders cannot tear the tree.
defineAlert();
defineModal();
definePopover();
// Needed for the hand-built rows, which contain an `ion-ripple-effect` element of their own.
defineRipple();

/**
 * Without `showClear` the alert has a single button. `cancelFirst` moves no button; it only gives
 * the two different style classes.
 */
async function presentConfirm(dialog: ConfirmDialog): Promise<void> {
  const alert = await alertController.create({
    header: dialog.title,
    message: dialog.content,
    // Lines of the content stay lines; a long fingerprint wraps anywhere.
    cssClass: 'app-alert-lines',
    buttons: [
      ...(dialog.showClear
        ? [{ text: '取消', role: 'cancel', cssClass: dialog.cancelFirst ? 'app-alert-default' : '' }]
        : []),
      { text: dialog.successText, role: 'confirm', cssClass: dialog.cancelFirst ? 'app-alert-warning' : '' },
    ],
    htmlAttributes: { 'data-testid': 'confirmation' },
  });
  // Subscribed before `present`, so even an immediate dismissal is reported. Any role other than
  // `confirm`, such as a backdrop tap or the back key, finishes the dialog without a choice.
  void alert.onDidDismiss().then(({ role }) => dialogs.finish(dialog.id, role === 'confirm' ? true : undefined));
  await alert.present();
}

function sheetRow(text: string, className: string, onClick: () => void): HTMLButtonElement {
  const row = document.createElement('button');
  row.type = 'button';
  row.className = `app-sheet-row ion-activatable ${className}`;
  // Has to come before the ripple is appended, because setting `textContent` replaces all
  // children. It also keeps a label plain text, whatever characters it holds.
  row.textContent = text;
  row.append(document.createElement('ion-ripple-effect'));
  row.addEventListener('click', onClick);
  return row;
}

async function presentSheet(dialog: ChoiceDialog): Promise<void> {
  const body = document.createElement('div');
  body.className = 'app-sheet-rows';
  // Opens at breakpoint 1, its full height; dragging it down to breakpoint 0 dismisses it. The
  // rows are added to `body` afterwards because their click handlers need `modal`.
  const modal = await modalController.create({
    component: body,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    cssClass: 'app-sheet',
    htmlAttributes: { 'data-testid': 'bottom-modal' },
  });
  for (const label of dialog.labels) {
    body.append(sheetRow(label, '', () => void modal.dismiss(label, 'choice')));
  }
  const divider = document.createElement('div');
  divider.className = 'app-sheet-divider';
  body.append(
    divider,
    sheetRow('取消', 'app-sheet-cancel', () => void modal.dismiss(undefined, 'cancel')),
  );
  // Only a tapped row uses the role `choice`. The cancel row, a drag or a backdrop tap all end in
  // undefined, so the store entry is finished in those cases too.
  void modal
    .onDidDismiss<string>()
    .then(({ data, role }) => dialogs.finish(dialog.id, role === 'choice' ? data : undefined));
  await modal.present();
}

/** A menu next to the button whose event opened it. */
async function presentMenu(dialog: ChoiceDialog): Promise<void> {
  const body = document.createElement('div');
  body.className = 'app-menu-rows';
  const popover = await popoverController.create({
    component: body,
    event: dialog.anchor,
    reference: 'trigger',
    side: 'bottom',
    alignment: 'end',
    showBackdrop: false,
    htmlAttributes: { 'data-testid': 'login-menu' },
  });
  // There is no cancel row in the menu: a tap outside dismisses the popover without the `choice`
  // role and so counts as no choice.
  for (const label of dialog.labels) {
    body.append(sheetRow(label, 'app-menu-row', () => void popover.dismiss(label, 'choice')));
  }
  void popover
    .onDidDismiss<string>()
    .then(({ data, role }) => dialogs.finish(dialog.id, role === 'choice' ? data : undefined));
  await popover.present();
}

const PRESENTERS = { confirm: presentConfirm, sheet: presentSheet, menu: presentMenu } as const;

/** Shows one open dialog; it reports back to the store when it has closed. */
export function present(dialog: IonicDialog): Promise<void> {
  // The cast is needed because TypeScript can't link the presenter looked up to the type of this
  // very dialog. Looking it up by `dialog.kind` keeps the two matched, so a new kind needs its
  // entry in `PRESENTERS`.
  return (PRESENTERS[dialog.kind] as (d: IonicDialog) => Promise<void>)(dialog);
}
