// The withdrawal of a submitted sign-up, which the sign-ups and the to-do hub both offer.
import { withdrawApply } from '@/api/api_my_auction';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { WITHDRAW_QUESTION } from '@/common/model/entity_deal_bid';
import type { JsonInteger } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import { Dialog } from '@/common/utils/overlays';

export const WITHDRAW_TITLE = '温馨提示';
/** A withdrawal the back end did not make, without its own words why. */
export const WITHDRAW_FAILED = '撤回失败，请稍后重试';

/** The withdrawal question; answers true for "确定". A tap beside the dialog does not close it. */
export function confirmWithdraw(context: BuildContext): Promise<boolean> {
  const strings = CommonUtils.getLocale(context);
  return new Promise((resolve) => {
    let answer = false;
    Dialog.show({
      title: WITHDRAW_TITLE,
      content: WITHDRAW_QUESTION,
      closeOnMaskClick: false,
      closeOnAction: true,
      afterClose: () => resolve(answer),
      actions: [
        [
          { key: 'cancel', text: strings.cancel },
          {
            key: 'confirm',
            text: strings.confirm,
            bold: true,
            onClick: () => {
              answer = true;
            },
          },
        ],
      ],
    });
  });
}

/**
 * Withdraws the sign-up of apply record `recordId` once the user confirms. Answers true when
 * the back end says it is done (by its code, or by words that hold "成功" and deny nothing),
 * whose words are shown; a refusal shows its `message` (its own failure text without one), a
 * failed request the network text.
 */
export async function withdrawSignUp(context: BuildContext, recordId: JsonInteger | null, signal?: AbortSignal): Promise<boolean> {
  if (!(await confirmWithdraw(context))) return false;
  const reply = await withdrawApply({ status: 0, id: recordId }, { signal });
  if (signal?.aborted || !settleReply(context, reply)) return false;
  const { done, words } = reply.value;
  // "撤回不成功" is no withdrawal: a refusal always says so, in the back end's words where it has any.
  CommonUtils.showToast(words || (done ? '' : WITHDRAW_FAILED));
  return done;
}
