// antd-mobile's toasts, dialogs and modals, with the renderer they need under React 19
// (src/platform/toolkit_render.ts): every module takes them from here. They bring the
// animation library, so the first screen's modules show them through `overlayKit`,
// which loads this module apart.
import '../../platform/toolkit_render';

export { Dialog, Modal, Toast } from 'antd-mobile';
