import 'swiper/css';
import 'swiper/css/pagination';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { Advertise } from '../../generated/vantor.swagger';
import { openUrl } from '../../utils/open-url';
import type { HomeController } from './home-controller';

// The swiping, advancing strip comes with the banners, not with the first screen.
const BannerCarousel = lazy(() => import('./banner-carousel'));

/** A banner's picture, read once through the image cache for every copy of the strip; it fades in when it first shows. */
const BannerPicture = observer(function BannerPicture({ c, url }: { c: HomeController; url: string }) {
  const shown = c.pictures.shown(url);
  return (
    <img
      alt=""
      data-testid="image"
      src={c.pictures.src(url)}
      onLoad={() => c.pictures.markShown(url)}
      style={{
        display: 'block',
        width: '100%',
        opacity: shown ? 1 : 0,
        transition: 'opacity 500ms ease-in',
      }}
    />
  );
});

export function Banner({ c, ad }: { c: HomeController; ad: Advertise }) {
  return (
    <button
      type="button"
      className="banner"
      data-testid="banner"
      aria-label="广告"
      onClick={() => void openUrl(ad.target ?? '')}
    >
      <BannerPicture c={c} url={ad.pic ?? ''} />
    </button>
  );
}

/**
 * The strip as it stands, drawn without the carousel: the shared banner in view, its dots, the others
 * beside it out of sight (and of no height, so the strip is as tall as the one in view).
 */
const StillStrip = observer(function StillStrip({ c }: { c: HomeController }) {
  const list = c.banners;
  const current = c.bannerIndex;
  return (
    <div className="swiper swiper-horizontal swiper-autoheight">
      <div className="swiper-wrapper" style={{ transform: `translate3d(${-100 * current}%, 0, 0)` }}>
        {list.map((ad, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: banners have no identity; the feed replaces the list whole
            key={i}
            className={i === current ? 'swiper-slide swiper-slide-active' : 'swiper-slide'}
            style={i === current ? undefined : { height: 0, overflow: 'hidden' }}
          >
            <Banner c={c} ad={ad} />
          </div>
        ))}
      </div>
      <div className="swiper-pagination swiper-pagination-bullets swiper-pagination-horizontal">
        {list.map((_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per banner, by position
            key={i}
            className={
              i === current ? 'swiper-pagination-bullet swiper-pagination-bullet-active' : 'swiper-pagination-bullet'
            }
          />
        ))}
      </div>
    </div>
  );
});

/**
 * The cloud feed's banners at the top of a pane; nothing when there are none. One strip runs (swipes,
 * advances every 5 s): the one of the pane in view. The other panes show it as it stands, so a swipe
 * between panes finds the same banner there.
 */
export const BannerStrip = observer(function BannerStrip({ c, pane }: { c: HomeController; pane: number }) {
  if (c.banners.length === 0) return null;
  const still = <StillStrip c={c} />;
  return (
    <div className="banner-strip" data-testid="banner-strip">
      {c.filter === pane ? (
        <Suspense fallback={still}>
          <BannerCarousel c={c} />
        </Suspense>
      ) : (
        still
      )}
    </div>
  );
});
