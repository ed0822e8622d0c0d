// antd-mobile's overlays with the animation library they bring, loaded as one
// chunk apart from the first screen (see `overlayKit`).
import '../../platform/toolkit_render';

export { Dialog, Modal, Toast } from 'antd-mobile';
