import { memo, useState, type ReactNode } from 'react';
import type { Advert } from '@/common/model/entity_adver';
import type { Target } from '@/common/navigation/target';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { useOpenTarget } from '@/ui/navigation/open_target';
import { bannerTarget } from './banner_route';
import { bannerTrack } from './banner_track_kit';
import { getImageServerPath } from '@/common/utils/common_views';
import { useLazyKit } from '@/ui/hooks/use_lazy_kit';
import './widget_banner_swiper.css';

export type BannerAdvert = Pick<Advert, 'imagePath' | 'url'>;

export interface BannerSwiperProps {
  /** The pictures, in carousel order. */
  adverts: readonly BannerAdvert[];
  /** Height of the carousel and of each picture. */
  height: number;
  /** Opens what a tapped advert names; by default the matching page, or the address. */
  onOpen?: (target: Target) => void;
}

/** A local stand-in picture: the home page shows one until its adverts arrive. */
const PLACEHOLDER_MARK = 'empty_default';

function Placeholder() {
  return (
    <div className="banner-swiper-placeholder" data-testid="banner-placeholder" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="40" height="40">
        <path d="M4 5h16v14H4z" fill="none" stroke="currentColor" strokeWidth="1.5" />
        <path d="M4 16l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="1.5" />
        <circle cx="16" cy="9" r="1.6" fill="currentColor" />
      </svg>
    </div>
  );
}

/** A remote picture that falls back to the placeholder when it cannot be loaded. */
function NetworkPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src || src === '') return <Placeholder />;
  return <img className="banner-swiper-image" src={src} alt="" draggable={false} onError={() => setFailed(src)} />;
}

function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div className="banner-swiper-dots" aria-hidden="true">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={`banner-swiper-dot${i === current ? ' banner-swiper-dot-current' : ''}`} />
      ))}
    </div>
  );
}

/**
 * A carousel of full-width advert pictures with page dots; it turns by itself
 * every 3 s when there are two or more. A tap opens what the advert names.
 * Until the carousel's code has loaded (when the page is first idle) it shows
 * the first page as the carousel starts, with its dots.
 */
export const BannerSwiper = memo(function BannerSwiper({ adverts, height, onOpen }: BannerSwiperProps) {
  const defaultOpen = useOpenTarget();
  const open = onOpen ?? defaultOpen;
  const track = useLazyKit(bannerTrack);
  const many = adverts.length > 1;

  const content = (advert: BannerAdvert, index: number) => {
    const path = advert.imagePath ?? '';
    const local = !path.startsWith('http') && path.includes(PLACEHOLDER_MARK);
    const tap = () => {
      const target = bannerTarget(advert.url, resolveSiteOrigin());
      if (target) open(target);
    };
    const page = (
      <div className="banner-swiper-page" data-index={index}>
        {local ? <Placeholder /> : <NetworkPicture src={path.startsWith('http') ? path : getImageServerPath(path)} />}
      </div>
    );
    return { page, tap: local ? undefined : tap };
  };

  let carousel: ReactNode = null;
  if (adverts.length > 0 && track === null) {
    const first = content(adverts[0] as BannerAdvert, 0);
    carousel = (
      <div className="banner-swiper-track banner-swiper-first" onClick={first.tap}>
        {first.page}
        <Dots total={adverts.length} current={0} />
      </div>
    );
  } else if (adverts.length > 0 && track !== null) {
    const { Swiper } = track;
    carousel = (
      <Swiper className="banner-swiper-track" loop autoplay={many} autoplayInterval={3000} indicator={(total, current) => <Dots total={total} current={current} />}>
        {adverts.map((advert, index) => {
          const { page, tap } = content(advert, index);
          return (
            <Swiper.Item key={index} {...(tap ? { onClick: tap } : {})}>
              {page}
            </Swiper.Item>
          );
        })}
      </Swiper>
    );
  }

  return (
    <div className="banner-swiper" style={{ height }}>
      {carousel}
    </div>
  );
});
