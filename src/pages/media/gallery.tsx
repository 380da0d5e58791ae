/*
 * Renders the full-screen gallery over a GalleryController. Swiper owns the gesture and reports
 * the active page to show(), which decides what to load or let go; each Slide reads its own entry
 * from the controller, and Picture turns that entry into an image, a broken-picture icon or a
 * progress ring. Slide and Counter are separate observers, so progress on one picture does not
 * render the Swiper again.
 */
import { IonIcon, IonPage } from '@ionic/react';
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { observer } from 'mobx-react-lite';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { useController } from '../../components/use-controller';
import { useRoute } from '../../router/route-context';
import { GalleryController, type ImageState, progressShare } from './gallery-controller';
import './media.css';

const RING = 20;
const STROKE = 2;

/** A small ring that fills with the share of bytes received; it spins while the size is unknown. */
function ProgressRing({ share }: { share: number | undefined }) {
  // A stroke is centred on its circle, so half its width lies outside the radius: (20 - 2) / 2 =
  // 9, and 9 plus half the stroke just reaches the edge of the box.
  const r = (RING - STROKE) / 2;
  // The dash is as long as the whole circle, about 56.5, and the offset hides the part not yet
  // received: a share of 0.5 shifts it by about 28.3. With no share a quarter arc is drawn for the
  // spin. The rotation by -90 degrees starts the arc at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={share === undefined ? 'gallery-ring gallery-ring-spin' : 'gallery-ring'}
      data-testid="gallery-progress"
      width={RING}
      height={RING}
      viewBox={`0 0 ${RING} ${RING}`}
      role="progressbar"
      aria-label="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share === undefined ? undefined : Math.round(share * 100)}
    >
      <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={STROKE} />
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - (share ?? 0.25))}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}

function Picture({ state }: { state: ImageState | undefined }) {
  if (state?.status === 'done') {
    // Swiper's Zoom module looks for this container class in the slide; without it pinch and
    // double-tap would find nothing to scale.
    return (
      <div className="swiper-zoom-container">
        <img className="gallery-image" data-testid="gallery-image" src={state.src} alt="" draggable={false} />
      </div>
    );
  }
  if (state?.status === 'failed') {
    return (
      <IonIcon className="gallery-broken" data-testid="gallery-broken" icon={brokenImage} aria-label="图片加载失败" />
    );
  }
  // No entry yet gives 0, an empty ring that stands still; an entry of unknown size gives
  // undefined, which spins.
  return <ProgressRing share={state ? progressShare(state) : 0} />;
}

/**
 * Picture is not an observer, so the read of c.image(index) here is what triggers a render. That
 * works because the controller replaces the whole entry on each change; altering a field in place
 * would not reach the screen.
 */
const Slide = observer(function Slide({ c, index }: { c: GalleryController; index: number }) {
  return <Picture state={c.image(index)} />;
});

const Counter = observer(function Counter({ c }: { c: GalleryController }) {
  return (
    <div className="gallery-counter" data-testid="gallery-counter">
      {c.counter}
    </div>
  );
});

/**
 * Router pictures full screen on black: swipe between them, pinch or double-tap to zoom and pan. A
 * long press does nothing.
 */
export function PhotoViewGalleryScreen({ urls, index, cookie }: { urls: string[]; index: number; cookie: string }) {
  const route = useRoute();
  const c = useController(() => new GalleryController({ urls, index, cookie }), [urls, index, cookie]);
  // This component is not an observer, so c.index only picks the first slide, already brought into
  // range; afterwards Swiper moves by itself and tells the controller. The one extra virtual slide
  // on each side matches the neighbours the controller loads. Cancelling the context menu is what
  // keeps a long press without effect.
  return (
    <IonPage data-testid="page-gallery" className="gallery-page" onContextMenu={(e) => e.preventDefault()}>
      <Swiper
        className="gallery-swiper"
        modules={[Virtual, Zoom]}
        virtual={{ enabled: true, addSlidesBefore: 1, addSlidesAfter: 1 }}
        zoom={{ maxRatio: 4, toggle: true }}
        initialSlide={c.index}
        resistance
        resistanceRatio={0.6}
        onSlideChange={(s) => c.show(s.activeIndex)}
      >
        {c.urls.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one slide per position; the list never changes
          <SwiperSlide key={i} virtualIndex={i} className="gallery-slide" data-testid="gallery-slide">
            <Slide c={c} index={i} />
          </SwiperSlide>
        ))}
      </Swiper>
      <Counter c={c} />
      <button
        type="button"
        className="gallery-close"
        data-testid="gallery-close"
        aria-label="关闭"
        onClick={() => route.pop()}
      >
        <IonIcon aria-hidden="true" icon={closeIcon} />
      </button>
    </IonPage>
  );
}
