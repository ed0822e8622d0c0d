import { lazyKit } from '@/common/utils/lazy_kit';

/** The carousel's code, which the first screen can do without (see `BannerSwiper`). */
export const bannerTrack = lazyKit(() => import('./banner_track'));
