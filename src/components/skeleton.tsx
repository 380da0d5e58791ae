import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from './title-bar';

const ROWS = Array.from({ length: 10 }, (_, i) => i);

function SkeletonRow({ greyBar }: { greyBar: boolean }) {
  return (
    <div className="skeleton-row">
      <div className="skeleton-square shimmer" />
      <div className="skeleton-bars">
        <div className="skeleton-bar-wide shimmer" />
        <div className={`skeleton-bar-short shimmer${greyBar ? ' skeleton-grey' : ''}`} />
      </div>
    </div>
  );
}

function SkeletonList({ greyBar }: { greyBar: boolean }) {
  return (
    <div className="skeleton-list" data-testid="skeleton">
      {ROWS.map((i) => (
        <SkeletonRow key={i} greyBar={greyBar} />
      ))}
    </div>
  );
}

/** Placeholders while a page's first data loads. */
export const SkeletonWidget = {
  /** Ten placeholder rows in their own scrolling list, for the body of a page. */
  bodyWidget() {
    return <SkeletonList greyBar />;
  },
  /**
   * A whole placeholder page: an empty title bar with the back arrow over the same ten rows. Its own
   * key makes the page that replaces it a new element, so nothing set here (the content that does not
   * scroll) stays on that page.
   */
  pageWidget() {
    return (
      <IonPage key="skeleton-page" data-testid="skeleton-page">
        <TitleBar className="skeleton-title-bar" />
        <IonContent scrollY={false}>
          <SkeletonList greyBar={false} />
        </IonContent>
      </IonPage>
    );
  },
};
