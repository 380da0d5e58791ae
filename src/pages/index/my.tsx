import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { showBottomModal } from '../../components/dialogs';
import { TitleBar } from '../../components/title-bar';
import { findController, hasController } from '../../plugins/registry';
import { ThemeController } from '../../plugins/theme/theme-controller';

const ThemeRow = observer(function ThemeRow() {
  if (!hasController(ThemeController)) return null;
  const theme = findController(ThemeController);
  const choose = () =>
    showBottomModal(
      new Map([
        ['跟随系统', () => void theme.setTheme(0)],
        ['亮色模式', () => void theme.setTheme(1)],
        ['暗色模式', () => void theme.setTheme(2)],
      ]),
    );
  return (
    <IonItem button detail={false} onClick={choose} data-testid="theme">
      <IonLabel>主题设置</IonLabel>
      <IonLabel slot="end">{theme.currentThemeName}</IonLabel>
    </IonItem>
  );
});

/** The "My" tab; only the theme choice so far, the rest comes with its own page. */
export function PageIndexMy() {
  return (
    <div className="tab-page" data-testid="page-index-my">
      <TitleBar title="我的" back={false} />
      <IonContent>
        <IonList>
          <ThemeRow />
        </IonList>
      </IonContent>
    </div>
  );
}
