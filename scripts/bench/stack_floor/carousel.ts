// The banner's carousel, loaded once the first frame is up, as the app loads its own.
export { Swiper } from 'antd-mobile';
