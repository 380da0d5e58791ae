import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { useKeepAliveShown } from '../../components/keep-alive';
import { useController } from '../../components/use-controller';
import { BannerAutoplay } from './banner-controller';
import { Banner } from './banner-strip';
import type { HomeController } from './home-controller';

/**
 * The running strip: one banner at a time, swipeable, advancing by itself only while it can be seen
 * (on screen, its tab shown, the app in the foreground, no finger on it). Swiper moves the slides
 * itself, so an advance redraws no component.
 */
const BannerCarousel = observer(function BannerCarousel({ c }: { c: HomeController }) {
  const strip = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const sighting = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const autoplay = useController(() => new BannerAutoplay(() => swiper.current?.slideNext(300)));
  const tabShown = useKeepAliveShown();
  // Where it starts; after that the strip keeps its own place.
  const [first] = useState(() => untracked(() => c.bannerIndex));
  const list = c.banners;

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const s = new Swiper(el, {
      modules: [Pagination],
      initialSlide: first,
      autoHeight: true,
      rewind: true,
      speed: 300,
      // Leave mouse presses alone, so a pull that starts on a banner still refreshes the pane.
      touchStartPreventDefault: false,
      pagination: { el: dots.current, clickable: false },
      on: {
        slideChange: (sw) => {
          c.showBanner(sw.activeIndex);
          autoplay.restart();
        },
        touchStart: () => autoplay.set('untouched', false),
        touchEnd: () => autoplay.set('untouched', true),
      },
    });
    swiper.current = s;
    return () => {
      swiper.current = null;
      s.destroy(true, false);
    };
  }, [c, autoplay, first]);

  // The feed replaced the list: the strip takes in its new slides.
  useEffect(() => {
    if (list.length > 0) swiper.current?.update();
  }, [list]);

  useEffect(() => autoplay.set('tabShown', tabShown), [autoplay, tabShown]);
  useEffect(() => {
    const el = sighting.current;
    if (!el) return;
    // Out of its pane's view, under another page (hidden), or scrolled away: no one sees it.
    const watch = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) autoplay.set('onScreen', last.isIntersecting);
    });
    watch.observe(el);
    const foreground = () => autoplay.set('foreground', document.visibilityState === 'visible');
    foreground();
    document.addEventListener('visibilitychange', foreground);
    // Asked for less motion, the strip moves only when swiped.
    const reduce = matchMedia('(prefers-reduced-motion: reduce)');
    const motion = () => autoplay.set('motionAllowed', !reduce.matches);
    motion();
    reduce.addEventListener('change', motion);
    return () => {
      watch.disconnect();
      document.removeEventListener('visibilitychange', foreground);
      reduce.removeEventListener('change', motion);
    };
  }, [autoplay]);

  return (
    // The strip's height follows the banner, which is known only once its picture has loaded.
    <div className="banner-carousel" onLoadCapture={() => swiper.current?.updateAutoHeight(0)}>
      <div ref={sighting} className="banner-sighting" />
      <div ref={strip} className="swiper">
        <div className="swiper-wrapper">
          {list.map((ad, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: banners have no identity; the feed replaces the list whole
            <div key={i} className="swiper-slide">
              <Banner c={c} ad={ad} />
            </div>
          ))}
        </div>
        <div ref={dots} className="swiper-pagination" />
      </div>
    </div>
  );
});

export default BannerCarousel;
