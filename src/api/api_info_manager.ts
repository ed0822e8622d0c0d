// Operations of the user's own supply and demand posts: the list of one review state and
// the removal of a post.
import { Infos } from '@/common/model/entity_info';
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';
import { rowsAtTop, type Outcome } from './readers';
import { DONE_CODE, replyText, type Answer } from './reply';

/** The review state a tab lists: "1" approved, "0" awaiting review, "2" rejected. */
export type InfoReviewType = '1' | '0' | '2';

/**
 * One page of the user's posts in one review state, 20 a page, the rows under `resultInfos`.
 * Whatever answer arrives is a page (one without rows is empty); only "9010" ends the login.
 */
export const toInfoManagerPage = endpoint<{ type: InfoReviewType; pageNum: number }>('toInfoManagerPage', { success: 'answered', session: 'required' }).reads(
  rowsAtTop('resultInfos', Infos.fromJson),
);

/** Words that turn a text holding "成功" into a refusal ("删除不成功", "未成功", "删除失败"). */
const REFUSAL_WORDS = /不|未|失败/;

/**
 * What a removal came to: done when `rspMsg` says "成功" (and not "不成功" or the like) and a
 * code, where the reply has one, is "20000". The words are `rspMsg`, else `message`; none
 * when the reply has neither, and then nothing is said.
 */
export function readRemoval({ reply }: Answer): Outcome {
  const said = replyText(reply.rspMsg);
  const coded = reply.rspCode !== undefined && reply.rspCode !== null;
  const done = said.includes('成功') && !REFUSAL_WORDS.test(said) && (!coded || replyText(reply.rspCode) === DONE_CODE);
  return { done, words: said || replyText(reply.message) };
}

/** Removes one of the user's posts (awaiting review or rejected); see `readRemoval`. */
export const removeSupplyById = endpoint<{ id: JsonInteger | null }>('removeSupplyById', { success: 'answered', session: 'required' }).reads(readRemoval);
