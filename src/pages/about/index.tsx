/*
 * Renders the about page from one AboutController: a head with name and version above a card of
 * three rows. The page component itself observes nothing; the observable texts are read inside
 * Head alone, so their arrival re-renders just that part. Taps on the lower two rows go straight
 * to controller methods.
 */
import '../index/settings.css';
import './about.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import privacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg';
import routerIcon from '@material-symbols/svg-400/outlined/router.svg';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import { AboutController } from './controller';

/**
 * The cast is needed because CSSProperties does not declare custom properties.
 */
const SURFACE = { '--background': 'var(--app-surface)' } as CSSProperties;

/**
 * The click handler decides what a row is. With one it becomes a real button with a chevron,
 * reachable by keyboard; without one it is a plain div that offers nothing to press. Both share
 * the same content and test id.
 */
function Row({ icon, title, line, onClick }: { icon: string; title: string; line?: ReactNode; onClick?: () => void }) {
  const inner = (
    <>
      <IonIcon className="about-row-icon" icon={icon} aria-hidden="true" />
      <span className="about-row-text">
        <span>{title}</span>
        {line && <span className="about-row-line">{line}</span>}
      </span>
      {onClick && <IonIcon className="settings-row-chevron" icon={chevronRight} aria-hidden="true" />}
    </>
  );
  return onClick ? (
    <button type="button" className="settings-row about-row" data-testid="about-row" onClick={onClick}>
      {inner}
    </button>
  ) : (
    <div className="settings-row about-row" data-testid="about-row">
      {inner}
    </div>
  );
}

/**
 * The observer wrapper is what makes the texts appear once they are loaded. Reading appName or
 * version in PageAbout and passing them down as strings would leave the head at its first, empty
 * state.
 */
const Head = observer(function Head({ c }: { c: AboutController }) {
  return (
    <div className="about-head" data-testid="about-head">
      <div className="about-logo">
        <IonIcon icon={routerIcon} aria-hidden="true" />
      </div>
      <div className="about-name" data-testid="about-name">
        {c.appName}
      </div>
      <div className="about-version" data-testid="about-version">
        {`版本 ${c.version}`}
      </div>
    </div>
  );
});

/** "关于": the app's name and version, what it does, its privacy statement and licences. */
export function PageAbout() {
  // Passed as a factory, so the page leaves creating the controller to the hook.
  const c = useController(() => new AboutController());
  return (
    <IonPage data-testid="page-about">
      <TitleBar title="关于" />
      <IonContent style={SURFACE}>
        <div className="settings-list">
          <Head c={c} />
          <div className="settings-card">
            <Row icon={infoIcon} title="功能介绍" line="Moravant 是一个用于管理 Velmora 和 ASUS 路由器的移动端应用。" />
            <Row icon={privacyIcon} title="隐私政策" onClick={c.openPrivacy} />
            <Row icon={codeIcon} title="开源许可" onClick={c.openLicenses} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
