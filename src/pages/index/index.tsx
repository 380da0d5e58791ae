import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { confirmation, showBottomModal } from '../../components/dialogs';
import { TitleBar } from '../../components/title-bar';
import { findController, hasController } from '../../plugins/theme/registry';
import { ThemeController } from '../../plugins/theme/theme_controller';
import { appNavigator } from '../../router/app-navigator';
import type { ArgsFor, RouteName } from '../../router/route-args';

type Link = { [N in RouteName]: { label: string; name: N; args: ArgsFor<N> } }[RouteName];

const LINKS: Link[] = [
  { label: '添加设备', name: '/editor', args: [{}] },
  { label: '登录', name: '/login', args: [{ id: 1, name: 'Velmora' }] },
  { label: 'Velmora', name: '/device/velmora', args: [{ id: 1, name: 'Velmora' }] },
  { label: 'ASUS', name: '/device/asus', args: [{ id: 2, name: 'ASUS' }] },
  { label: '网页', name: '/webview', args: [{ url: 'about:blank' }] },
  { label: '关于', name: '/about', args: [] },
];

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

// Stands in for the main tabs until they are built: every route is reachable from here.
export function PageIndex() {
  const [note, setNote] = useState('');
  const open = (link: Link) => {
    const push = appNavigator.push as (name: RouteName, ...args: unknown[]) => Promise<unknown>;
    push(link.name, ...link.args).then((result) => setNote(`${link.label}: ${String(result)}`));
  };
  return (
    <IonPage data-testid="page-index">
      <TitleBar title="Moravant" back={false} />
      <IonContent>
        <IonList>
          {LINKS.map((link) => (
            <IonItem key={link.name} button onClick={() => open(link)}>
              <IonLabel>{link.label}</IonLabel>
            </IonItem>
          ))}
          <ThemeRow />
          <IonItem
            button
            detail={false}
            onClick={() =>
              confirmation('确定要删除该设备吗？', () => setNote('已删除'), '删除设备', { showClear: true })
            }
          >
            <IonLabel>删除设备</IonLabel>
          </IonItem>
        </IonList>
        <p className="ion-padding" data-testid="last-result">
          {note}
        </p>
      </IonContent>
    </IonPage>
  );
}
