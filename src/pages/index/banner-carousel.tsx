import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { useKeepAliveShown } from '../../components/keep-alive';
import { useController } from '../../components/use-controller';
import { BannerAutoplay } from './banner-controller';
import { Banner } from './banner-strip';
import type { HomeController } from './home-controller';

/**
 * The running strip: one banner at a time, swipeable, advancing by itself only while it can be seen
 * (on screen, its tab shown, the app in the foreground, no finger on it).
 */
const BannerCarousel = observer(function BannerCarousel({ c }: { c: HomeController }) {
  const swiper = useRef<SwiperClass | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const autoplay = useController(() => new BannerAutoplay(() => swiper.current?.slideNext(300)));
  const tabShown = useKeepAliveShown();

  useEffect(() => autoplay.set('tabShown', tabShown), [autoplay, tabShown]);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Out of its pane's view, under another page (hidden), or scrolled away: no one sees it.
    const sighting = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) autoplay.set('onScreen', last.isIntersecting);
    });
    sighting.observe(el);
    const foreground = () => autoplay.set('foreground', document.visibilityState === 'visible');
    foreground();
    document.addEventListener('visibilitychange', foreground);
    return () => {
      sighting.disconnect();
      document.removeEventListener('visibilitychange', foreground);
    };
  }, [autoplay]);

  return (
    // The strip's height follows the banner, which is known only once its picture has loaded.
    <div ref={root} onLoadCapture={() => swiper.current?.updateAutoHeight(0)}>
      <Swiper
        modules={[Pagination]}
        initialSlide={c.bannerIndex}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => {
          c.showBanner(s.activeIndex);
          autoplay.restart();
        }}
        onTouchStart={() => autoplay.set('untouched', false)}
        onTouchEnd={() => autoplay.set('untouched', true)}
        // Leave mouse presses alone, so a pull that starts on a banner still refreshes the pane.
        touchStartPreventDefault={false}
        autoHeight
        rewind
        speed={300}
        pagination={{ clickable: false }}
      >
        {c.banners.map((ad, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners have no identity; the feed replaces the list whole
          <SwiperSlide key={i}>
            <Banner c={c} ad={ad} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});

export default BannerCarousel;
