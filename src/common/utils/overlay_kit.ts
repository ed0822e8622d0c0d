import { lazyKit } from './lazy_kit';

/**
 * Toasts, dialogs and modals. Their code and the animation library they bring are
 * a large part of what the app would otherwise evaluate before its first screen,
 * which shows none of them: they load once the app is idle after start-up, or when
 * one is first shown, whichever comes first.
 */
export const overlayKit = lazyKit(() => import('./overlays'));

export type OverlayKit = typeof import('./overlays');
