// The carousel itself, with the gesture and animation libraries it brings: loaded
// apart from the first screen (see `BannerSwiper`).
export { Swiper } from 'antd-mobile';
