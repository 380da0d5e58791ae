import { IonContent } from '@ionic/react';
import { TitleBar } from '../../components/title-bar';

/** The community tab; its page comes with the community site. */
export function PageIndexForum() {
  return (
    <div className="tab-page" data-testid="page-index-forum">
      <TitleBar title="社区" back={false} />
      <IonContent className="ion-padding" />
    </div>
  );
}
