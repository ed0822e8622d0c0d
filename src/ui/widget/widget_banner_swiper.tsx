import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import type { Advert } from '../../common/model/entity_adver';
import type { Target } from '../../common/navigation/target';
import { resolveSiteOrigin } from '../../platform/webview/address_rules';
import { useOpenTarget } from '../navigation/open_target';
import { bannerTarget } from './banner_route';
import { getImageServerPath } from '../../common/utils/common_views';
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

/**
 * A carousel of full-width advert pictures with page dots; it turns by itself
 * every 3 s when there are two or more. A tap opens what the advert names.
 */
export function BannerSwiper({ adverts, height, onOpen }: BannerSwiperProps) {
  const defaultOpen = useOpenTarget();
  const open = onOpen ?? defaultOpen;
  const many = adverts.length > 1;

  const page = (advert: BannerAdvert, index: number) => {
    const path = advert.imagePath ?? '';
    const local = !path.startsWith('http') && path.includes(PLACEHOLDER_MARK);
    const tap = () => {
      const target = bannerTarget(advert.url, resolveSiteOrigin());
      if (target) open(target);
    };
    return (
      <Swiper.Item key={index} {...(local ? {} : { onClick: tap })}>
        <div className="banner-swiper-page" data-index={index}>
          {local ? <Placeholder /> : <NetworkPicture src={path.startsWith('http') ? path : getImageServerPath(path)} />}
        </div>
      </Swiper.Item>
    );
  };

  return (
    <div className="banner-swiper" style={{ height }}>
      {adverts.length > 0 && (
        <Swiper
          className="banner-swiper-track"
          loop
          autoplay={many}
          autoplayInterval={3000}
          indicator={(total, current) => (
            <div className="banner-swiper-dots" aria-hidden="true">
              {Array.from({ length: total }, (_, i) => (
                <span key={i} className={`banner-swiper-dot${i === current ? ' banner-swiper-dot-current' : ''}`} />
              ))}
            </div>
          )}
        >
          {adverts.map(page)}
        </Swiper>
      )}
    </div>
  );
}
