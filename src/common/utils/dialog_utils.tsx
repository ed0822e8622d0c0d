import type { DialogShowProps } from 'antd-mobile';
import { openAppSettings } from '@/platform/app';
import { launchURL } from '@/platform/launcher';
import type { BuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import { overlayKit } from './overlay_kit';
import './dialog_utils.css';

/** A dialog that belongs to a page: it closes when the page's `signal` ends, so it never outlives the page. */
export function showPageDialog(signal: AbortSignal, props: DialogShowProps): void {
  overlayKit.use(({ Dialog }) => {
    if (signal.aborted) return;
    const handler = Dialog.show(props);
    signal.addEventListener('abort', () => handler.close(), { once: true });
  });
}

/**
 * A permission alert: "取消" closes it; "确认" closes it and then opens the app's
 * page in the system settings, where the permission is granted (a browser has
 * no such page: there it only closes). A tap outside does nothing. Resolves
 * when it has closed.
 */
export function showSettingsAlert(title: string): Promise<void> {
  return new Promise<void>((resolve) => {
    overlayKit.use(({ Dialog }) => {
      const handler = Dialog.show({
        title,
        closeOnMaskClick: false,
        afterClose: resolve,
        actions: [
          [
            { key: 'cancel', text: '取消', onClick: () => handler.close() },
            {
              key: 'confirm',
              text: '确认',
              bold: true,
              onClick: () => {
                // Closed first: the settings page may never answer, or the app may leave for it at once.
                handler.close();
                void openAppSettings();
              },
            },
          ],
        ],
      });
    });
  });
}

export const PHOTO_ALERT_TITLE = '请打开手机设置里的相机权限，允许Tarvox网访问您的相机/相册';

/** Camera or gallery refused: offers the app's page in the system settings. */
export function showAlert(_context?: BuildContext): void {
  void showSettingsAlert(PHOTO_ALERT_TITLE);
}

export { showLoginPage } from '@/common/navigation/open_route';

export interface AuthenticationOptions {
  /** The next step when the user goes on without authenticating. */
  cancleAction?: () => void;
  /** Label of the second button. */
  cancleTitle?: string;
}

/**
 * The real-name prompt. "好的，去认证" opens the authentication page; the second
 * button runs `cancleAction`; the close button and a tap outside only close.
 * Resolves when the dialog has closed.
 */
export function showAuthentication(context: BuildContext, { cancleAction, cancleTitle = '直接报名' }: AuthenticationOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    let after: (() => void) | null = null;
    overlayKit.use(({ Modal }) => {
      const handler = Modal.show({
        closeOnMaskClick: true,
        bodyClassName: 'auth-prompt-body',
        afterClose: () => {
          resolve();
          after?.();
        },
        content: (
          <div className="auth-prompt">
            <div className="auth-prompt-card">
              <div className="auth-prompt-art" aria-hidden="true" />
              <p className="auth-prompt-title">实名认证</p>
              <p className="auth-prompt-text">未实名，去完成实名认证？</p>
              <button
                type="button"
                className="auth-prompt-go"
                onClick={() => {
                  after = () => void openRoute(context, 'AuthenticationCheckImage', {});
                  handler.close();
                }}
              >
                好的，去认证
              </button>
              <button
                type="button"
                className="auth-prompt-skip"
                onClick={() => {
                  after = cancleAction ?? null;
                  handler.close();
                }}
              >
                {cancleTitle}
              </button>
            </div>
            <button type="button" className="auth-prompt-close" aria-label="关闭" onClick={() => handler.close()}>
              <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
                <path d="M4 4l8 8M12 4l-8 8" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            </button>
          </div>
        ),
      });
    });
  });
}

/** Offers to dial a number; it cannot be dismissed by a tap outside. Resolves when it has closed. */
export function callTelephoneAlert(_context: BuildContext | null, message: string, phoneNumber: string): Promise<void> {
  return new Promise<void>((resolve) => {
    overlayKit.use(({ Dialog }) =>
      Dialog.show({
        title: '温馨提示',
        content: <div className="tel-alert-message">{message}</div>,
        closeOnMaskClick: false,
        closeOnAction: true,
        afterClose: resolve,
        actions: [
          [
            { key: 'cancel', text: '取消' },
            { key: 'call', text: '拨打电话', bold: true, onClick: () => void launchURL(`tel:${phoneNumber}`) },
          ],
        ],
      }),
    );
  });
}
