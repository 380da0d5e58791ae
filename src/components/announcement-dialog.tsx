/*
 * Draws the notices held in the dialog store as modal cards and turns their buttons into calls on
 * `notices`. The cards keep no open or closed state of their own: a button that closes changes the
 * store, the observer renders the shorter list, and the unmounting card gives focus back. An
 * `onTap` on the notice decides which buttons appear, while its kind decides the picture and the
 * styling.
 */
import './announcement-dialog.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import updatePicture from '../assets/images/update_bg_app_top.png';
import { type Notice, notices } from './announcement';
import { deepActive, giveBack, takeFocus } from './focus';

function NoticeCard({ notice }: { notice: Notice }) {
  const update = notice.kind === 'update';
  // Carries the notice id, because several cards can be open at once and `aria-labelledby` needs
  // an element id that is unique in the page.
  const titleId = `notice-title-${notice.id}`;
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Read before `takeFocus`, which may change the active element; read later, it could name
    // something inside the card.
    const opener = deepActive();
    const box = card.current;
    if (box) takeFocus(box);
    // Uses the captured `box`, since React has already cleared `card.current` when this cleanup
    // runs on unmount.
    return () => giveBack(opener, box ?? undefined);
  }, []);
  return (
    <div className="notice-backdrop" data-testid="notice-dialog" data-kind={notice.kind}>
      <div
        className={update ? 'notice-card notice-update' : 'notice-card'}
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        {update && <img className="notice-picture" src={updatePicture} alt="" data-testid="notice-picture" />}
        <div className="notice-title" id={titleId} data-testid="notice-title">
          {notice.title}
        </div>
        <div className="notice-content" data-testid="notice-content">
          {notice.content}
        </div>
        {notice.onTap ? (
          <>
            <button
              type="button"
              className="notice-bar notice-bar-update"
              data-testid="notice-update"
              onClick={() => notices.tap(notice.id)}
            >
              ⽴即更新
            </button>
            <button
              type="button"
              className="notice-later"
              data-testid="notice-later"
              onClick={() => notices.close(notice.id)}
            >
              暂不更新
            </button>
          </>
        ) : (
          <button
            type="button"
            className="notice-bar"
            data-testid="notice-ok"
            onClick={() => notices.acknowledge(notice.id)}
          >
            知道了
          </button>
        )}
      </div>
    </div>
  );
}

/** Draws the open notice dialogs of the dialog store; the back key over them goes to `dialogs.back`. */
export const NoticeHost = observer(function NoticeHost() {
  // Reading `notices.open` during render is what subscribes this component. The id as key keeps
  // the remaining cards mounted when one closes, so their focus effects don't run again.
  return (
    <>
      {notices.open.map((n) => (
        <NoticeCard key={n.id} notice={n} />
      ))}
    </>
  );
});
