// Reading the rows of the user's auction lists, and the withdrawal of a sign-up
// that the participations and the to-do cards share.
import { withdrawApply } from '@/api/api_my_auction';
import { replyText } from '@/api/reply';
import type { BuildContext } from '@/common/build_context';
import { UserManager } from '@/common/manager/user_manager';
import type { JsonInteger, JsonObject } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import type { PageResult } from '@/ui/hooks/paged_list';
import { Dialog } from '@/common/utils/overlays';

/**
 * The rows of one page: a missing list is an empty page, a list of another kind
 * a failed one; rows that cannot be read are left out but still count towards
 * the page's size, so paging goes on after them.
 */
export function readRows<T>(data: unknown, read: (row: unknown) => T): PageResult<T> {
  if (data === undefined || data === null) return { ok: true, rows: [], count: 0 };
  if (!Array.isArray(data)) return { ok: false };
  const rows: T[] = [];
  for (const item of data) {
    try {
      rows.push(read(item));
    } catch {
      // Not a row of this list.
    }
  }
  return { ok: true, rows, count: data.length };
}

/** The member `key` of a payload that is an object; none otherwise. */
export function memberOf(payload: unknown, key: string): unknown {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as JsonObject)[key] : undefined;
}

export const WITHDRAW_TITLE = '温馨提示';
export const WITHDRAW_QUESTION = '确定要撤回提交吗？';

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
 * Withdraws the sign-up of apply record `recordId` once the user confirms.
 * Answers true when the back end says it is done ("成功" in `success`, which is
 * shown); a refusal shows its `message`, a failed request the network text.
 */
export async function withdrawSignUp(context: BuildContext, recordId: JsonInteger | null, signal?: AbortSignal): Promise<boolean> {
  if (!(await confirmWithdraw(context))) return false;
  const token = await storedToken();
  const reply = await withdrawApply({ token, status: 0, id: recordId }, { signal });
  if (signal?.aborted) return false;
  if (reply.kind === 'network') {
    CommonUtils.showToast(reply.message);
    return false;
  }
  const success = replyText(reply.reply.success);
  if (success.includes('成功')) {
    CommonUtils.showToast(success);
    return true;
  }
  CommonUtils.showToast(replyText(reply.reply.message));
  return false;
}

/** The token of the stored login, or none (no login, or a store that cannot be read). */
export async function storedToken(): Promise<string | null> {
  const user = await UserManager.localUserOrNull();
  return user?.token ? user.token : null;
}
