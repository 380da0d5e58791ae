/*
 * Shows the music page and ties one AudioController to a real audio element. Audio creates the
 * controller and hands it to Panel, whose buttons call it, and to Sound, which renders the
 * element. Control runs in a circle: the controller's src and playing are applied to the element,
 * and the element's play, pause, end and error events are reported back to the controller. The
 * page itself keeps no playback state.
 */
import { IonIcon, IonPage } from '@ionic/react';
import chevronLeft from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg';
import pauseIcon from '@material-symbols/svg-400/outlined/pause_circle-fill.svg';
import playIcon from '@material-symbols/svg-400/outlined/play_circle-fill.svg';
import skipNext from '@material-symbols/svg-400/outlined/skip_next-fill.svg';
import skipPrevious from '@material-symbols/svg-400/outlined/skip_previous-fill.svg';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import musicBackground from '../../assets/images/music_bg.jpg';
import { useController } from '../../components/use-controller';
import { useRoute } from '../../router/route-context';
import { AudioController } from './audio-controller';
import type { Track } from './open';
import './media.css';

/** The hidden audio element, kept in step with what the page wants; it stops for good with the page. */
const Sound = observer(function Sound({ c }: { c: AudioController }) {
  const audio = useRef<HTMLAudioElement | null>(null);
  // One callback for every render, so that the element is let go only when it leaves the page.
  const keep = useCallback((a: HTMLAudioElement | null) => {
    audio.current = a;
    if (!a) return undefined;
    // React runs this cleanup when the element is detached. Pausing alone would let the download
    // go on; taking src away and calling load() makes the element drop the file.
    return () => {
      a.pause();
      a.removeAttribute('src');
      a.load();
    };
  }, []);
  // Both are read during render so that the observer tracks them. Read only inside the effect, a
  // change would not render Sound again and the effect would not run.
  const { src, playing } = c;
  useEffect(() => {
    const a = audio.current;
    if (!a || !src) return;
    // The element is touched only when it disagrees with playing. If the system pauses it, onPause
    // sets playing to false, the effect runs and finds it already paused, so the circle ends
    // there.
    if (playing && a.paused) {
      // The browser may refuse to start sound without a tap, and play() then rejects; setting
      // playing back to false makes the button offer play again.
      a.play().catch(() => c.played(false));
    } else if (!playing && !a.paused) a.pause();
  }, [c, src, playing]);
  return (
    // biome-ignore lint/a11y/useMediaCaption: router music comes without captions
    <audio
      data-testid="audio-element"
      ref={keep}
      src={src}
      preload="auto"
      onPlay={() => c.played(true)}
      onPause={(e) => {
        // An element that reaches its end fires pause before ended. Passing that pause on would
        // set playing to false between two tracks; ended() decides instead whether to go on.
        if (!e.currentTarget.ended) c.played(false);
      }}
      onEnded={() => c.ended()}
      onError={() => {
        // While the next address is awaited src is undefined, and an error then must not skip the
        // track being opened. With src set, a track that cannot be played is treated like one that
        // ended.
        if (src) c.ended();
      }}
    />
  );
});

/**
 * The buttons need no checks of their own: previous() and next() do nothing at the ends of the
 * list, and toggle() does nothing until an address is known.
 */
const Panel = observer(function Panel({ c }: { c: AudioController }) {
  return (
    <div className="audio-panel" data-testid="audio-panel">
      <div className="audio-now">
        <span className="audio-now-label">正在播放：</span>
        <span className="audio-now-name" data-testid="audio-name">
          {c.name}
        </span>
      </div>
      <div className="audio-buttons">
        <button type="button" data-testid="audio-previous" aria-label="上一首" onClick={() => c.previous()}>
          <IonIcon aria-hidden="true" icon={skipPrevious} />
        </button>
        <button
          type="button"
          data-testid="audio-play"
          data-playing={c.playing}
          aria-label={c.playing ? '暂停' : '播放'}
          onClick={() => c.toggle()}
        >
          <IonIcon aria-hidden="true" icon={c.playing ? pauseIcon : playIcon} />
        </button>
        <button type="button" data-testid="audio-next" aria-label="下一首" onClick={() => c.next()}>
          <IonIcon aria-hidden="true" icon={skipNext} />
        </button>
      </div>
    </div>
  );
});

/** The folder's music over a blurred picture: the track playing, previous, play or pause, next. */
export function Audio({ tracks, index, cookie }: { tracks: Track[]; index: number; cookie: string }) {
  const route = useRoute();
  // The index passed in only sets the starting track; later moves change c.index and leave the
  // prop as it was.
  const c = useController(() => new AudioController({ tracks, index, cookie }), [tracks, index, cookie]);
  return (
    <IonPage data-testid="page-audio" className="audio-page">
      <img className="audio-background" src={musicBackground} alt="" draggable={false} />
      <div className="audio-veil" />
      <div className="audio-bar">
        <button
          type="button"
          className="media-back"
          data-testid="audio-back"
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <IonIcon aria-hidden="true" icon={chevronLeft} />
        </button>
      </div>
      <div className="audio-body">
        <Panel c={c} />
      </div>
      <Sound c={c} />
    </IonPage>
  );
}
