import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { SkeletonWidget } from '../../components/skeleton';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { RouteArgs } from '../../router/route-args';
import { useRoute } from '../../router/route-context';
import { LoginController } from './controller';

const BLACK: CSSProperties = { color: '#000', fontSize: 20 };
const GREY: CSSProperties = { color: '#444444', fontSize: 18 };

/** The help page's lines, top to bottom; `null` is the error value. */
const LINES: ReadonlyArray<readonly [string | null, CSSProperties]> = [
  ['若无法连接设备,可能是网络环境或者设备不在线导致。', BLACK],
  ['错误信息:', BLACK],
  [null, GREY],
  ['请尝试以下操作:', BLACK],
  ['1.配置是否正确?', GREY],
  ['2.设备是否在线?', GREY],
  ['3.设备网络是否可连接?', GREY],
  ['4.远程连接请检查是否通畅?', GREY],
  ['5.检查固件版本是否正确', GREY],
  ['6.检查插件是否已安装并更新到最新版本', GREY],
  ['ZEPHRA远程:', BLACK],
  ['1.如果使用 ZEPHRA 进行远程访问,请点击右上角选项进行验证', GREY],
  ['2.ZEPHRA 验证完成后回到首页重新进入设备', GREY],
];

// The help page is white in both themes, so its reason keeps the light theme's error red.
const REASON: CSSProperties = { ...GREY, color: '#ba1a1a', display: 'flex', alignItems: 'center', gap: 6 };

// A transport failure's error line already is its reason in the same words; only a different one is added.
const showsReason = (c: LoginController) => c.reason !== '' && c.reason !== c.error;

/** Why the router did not answer, under the error line. */
function Reason({ text }: { text: string }) {
  return (
    <div style={REASON}>
      <IonIcon icon={infoIcon} aria-hidden="true" style={{ flex: 'none', fontSize: 20 }} />
      <span data-testid="login-reason">{text}</span>
    </div>
  );
}

const HelpPage = observer(function HelpPage({ c }: { c: LoginController }) {
  return (
    <IonPage data-testid="page-login">
      <TitleBar
        title="离线帮助"
        centred={false}
        end={
          <IonButton data-testid="login-menu-button" aria-label="更多" onClick={(e) => void c.openMenu(e.nativeEvent)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={moreIcon} />
          </IonButton>
        }
      />
      <IonContent style={{ '--background': '#fff' } as CSSProperties}>
        <div data-testid="login-help" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          {LINES.flatMap(([text, style], i) => {
            const line = (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that never reorders
              <div key={i} data-testid={text === null ? 'login-error' : undefined} style={style}>
                {text ?? c.error}
              </div>
            );
            return text === null && showsReason(c) ? [line, <Reason key="reason" text={c.reason} />] : [line];
          })}
        </div>
      </IonContent>
    </IonPage>
  );
});

const LoginView = observer(function LoginView({ c }: { c: LoginController }) {
  return c.loading ? SkeletonWidget.pageWidget() : <HelpPage c={c} />;
});

/** Tries the stored login once more; on success the device page takes this page's place. */
export function PageLogin({ args }: { args: RouteArgs['/login'] }) {
  const route = useRoute();
  const c = useController(() => new LoginController({ args, route }));
  return <LoginView c={c} />;
}
