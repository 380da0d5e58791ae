import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import { Image } from '../../components/image';
import type { Advertises } from '../../plugins/store/feed-lists';
import { Store } from '../../plugins/store/store';
import { openUrl } from '../../utils/open-url';

/** The cloud feed's banners, one at a time, advancing every 5 s; nothing when there are none. */
export const BannerStrip = observer(function BannerStrip({
  advertises = Store.advertises,
}: {
  advertises?: Advertises;
}) {
  const swiper = useRef<SwiperClass | null>(null);
  const list = advertises.list;
  if (list.length === 0) return null;
  return (
    // The strip's height follows the banner, which is known only once its picture has loaded.
    <div className="banner-strip" data-testid="banner-strip" onLoadCapture={() => swiper.current?.updateAutoHeight(0)}>
      <Swiper
        modules={[Autoplay, Pagination]}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        nested
        // Leave mouse presses alone, so a pull that starts on a banner still refreshes the pane.
        touchStartPreventDefault={false}
        autoHeight
        rewind
        speed={300}
        autoplay={{ delay: 5000, disableOnInteraction: false }}
        pagination={{ clickable: false }}
      >
        {list.map((ad, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners have no identity; the feed replaces the list whole
          <SwiperSlide key={i}>
            <button type="button" className="banner" data-testid="banner" onClick={() => void openUrl(ad.target ?? '')}>
              <Image url={ad.pic ?? ''} />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});
