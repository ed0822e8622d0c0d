import type { BuildContext } from '@/common/build_context';
import { privacyConsent } from '@/common/manager/privacy_consent';
import { openRoute } from '@/common/navigation/open_route';
import { overlayKit, type OverlayKit } from '@/common/utils/overlay_kit';

/** How long after the dashboard opens the agreement dialog comes. */
export const AGREEMENT_DELAY_MS = 2000;
export const AGREEMENT_TEXT = '尊敬的用户您好，欢迎使用Tarvox网app，使用本软件之前请您仔细阅读并同意以下协议：';
export const AGREEMENT_LINK = '《Tarvox网隐私政策及服务协议》';

/**
 * Unless the user agreed before, shows the privacy agreement 2 s after the page
 * opened: "取消" or a tap outside closes it and saves nothing, "同意" saves the
 * agreement and then closes it. The policy link opens the policy page over the
 * dashboard; the dialog gives way to it and comes back when the user returns,
 * until the user chooses. Returns the clean-up that ends the wait and closes a
 * dialog still shown.
 */
export function showAgreementOnce(context: BuildContext, policyUrl: () => string): () => void {
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let close: (() => void) | null = null;

  const show = () => overlayKit.use(showWith);
  const showWith = ({ Dialog }: OverlayKit) => {
    if (ended) return;
    const handler = Dialog.show({
      title: '温馨提示',
      closeOnMaskClick: true,
      content: (
        <div className="home-grids-agreement">
          {AGREEMENT_TEXT}
          <button
            type="button"
            className="home-grids-agreement-link"
            onClick={() => {
              // The policy page opens under the dialog's layer, so the dialog gives way
              // to it while it is shown; the user has not chosen yet.
              close = null;
              handler.close();
              void openRoute(context, 'ISayBaiduQiao', { url: policyUrl() })
                .catch(() => undefined)
                .then(show);
            }}
          >
            {AGREEMENT_LINK}
          </button>
        </div>
      ),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'agree',
            text: '同意',
            bold: true,
            style: { color: '#1677ff' },
            onClick: async () => {
              try {
                await privacyConsent.agree();
              } finally {
                handler.close();
              }
            },
          },
        ],
      ],
    });
    close = () => handler.close();
  };

  void privacyConsent
    .isAgreed()
    .catch(() => false)
    .then((agreed) => {
      if (ended || agreed) return;
      timer = setTimeout(show, AGREEMENT_DELAY_MS);
    });
  return () => {
    ended = true;
    if (timer !== undefined) clearTimeout(timer);
    close?.();
  };
}
