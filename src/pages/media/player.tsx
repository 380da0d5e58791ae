import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import chevronLeft from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import { ZhCn } from 'media-chrome/lang/zh-CN';
import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaLoadingIndicator,
  MediaMuteButton,
  MediaPlayButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import { MediaPlaybackRateMenu, MediaPlaybackRateMenuButton } from 'media-chrome/react/menu';
import { addTranslation, setLanguage } from 'media-chrome/utils/i18n';
import { observer } from 'mobx-react-lite';
import { useController } from '../../components/use-controller';
import { useRoute } from '../../router/route-context';
import { PLAYBACK_RATES, PlayerController } from './player-controller';
import './media.css';

// The rate button shows "1.5x": its name carries that text, so what is seen is what is read.
addTranslation('zh-CN', { ...ZhCn, 'Playback rate {playbackRate}': '播放速度 {playbackRate}x' });
setLanguage('zh-CN');

const RATES: number[] = [...PLAYBACK_RATES];

/**
 * Stops the element's download and playback for good once it leaves the page: the player is let go
 * with its page. One function for every render, so that React runs it only on unmount.
 */
function releaseOnUnmount(video: HTMLVideoElement | null): (() => void) | undefined {
  if (!video) return undefined;
  return () => {
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
}

const Centre = observer(function Centre({ c }: { c: PlayerController }) {
  if (c.state === 'failed') {
    return (
      <div className="player-failed" data-testid="player-failed">
        <IonIcon aria-hidden="true" icon={errorIcon} className="player-failed-icon" />
        <div>视频加载失败</div>
      </div>
    );
  }
  const ready = c.state === 'ready';
  return (
    <>
      {!ready && <IonSpinner className="player-spinner" data-testid="player-spinner" />}
      {c.src && (
        <MediaController
          className={ready ? 'player' : 'player player-hidden'}
          data-testid="player"
          autohide="3"
          style={{ aspectRatio: c.aspect ? String(c.aspect) : undefined }}
        >
          {/* biome-ignore lint/a11y/useMediaCaption: router videos come without captions */}
          <video
            ref={releaseOnUnmount}
            slot="media"
            data-testid="player-video"
            src={c.src}
            autoPlay
            playsInline
            preload="auto"
            onLoadedMetadata={(e) => c.loaded(e.currentTarget.videoWidth, e.currentTarget.videoHeight)}
            onError={(e) => c.failed(e.currentTarget.error?.code)}
            onPlaying={() => c.resumed()}
          />
          <MediaLoadingIndicator slot="centered-chrome" noAutohide />
          {c.playbackError && (
            <div slot="centered-chrome" className="player-error" data-testid="player-error">
              {c.playbackError}
            </div>
          )}
          <MediaPlaybackRateMenu hidden anchor="auto" rates={RATES} data-testid="player-rates" />
          <MediaControlBar>
            <MediaPlayButton />
            <MediaTimeRange />
            {/* A time that reads as it shows; not a button that flips to the time left. */}
            <MediaTimeDisplay showDuration noToggle />
            <MediaMuteButton />
            <MediaPlaybackRateMenuButton />
            <MediaFullscreenButton />
          </MediaControlBar>
        </MediaController>
      )}
    </>
  );
});

/** A router video on black, in a player with the usual controls; the back chevron stays on top. */
export function Player({ url, cookie }: { url: string; cookie: string }) {
  const route = useRoute();
  const c = useController(() => new PlayerController({ url, cookie }), [url, cookie]);
  return (
    <IonPage data-testid="page-player" className="player-page">
      <div className="player-centre">
        <Centre c={c} />
      </div>
      <button
        type="button"
        className="media-back"
        data-testid="player-back"
        aria-label="返回"
        onClick={() => route.pop()}
      >
        <IonIcon aria-hidden="true" icon={chevronLeft} />
      </button>
    </IonPage>
  );
}
