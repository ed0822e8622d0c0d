// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { OperationRequest } from '../registry.ts';
import { SAMPLE_TOKEN, StandInState } from '../state.ts';
import { appointmentOperations } from './appointments.ts';
import { messagesOf, messagesSearchOperations } from './messages_search.ts';
import { mineOperations, setHeadImage } from './mine.ts';
import { myAuctionOperations } from './my_auctions.ts';
import { repairHubOf } from './repair_hub.ts';

/**
 * The operations of mine.ts and my_auctions.ts used here never read their settings, so an empty
 * object will do; accountSecurityOperations, which needs desKey, is not among them.
 */
const settings = {} as never;

/**
 * A request with only these three members; the cast hides that a handler reading anything else
 * gets undefined. The session token travels as an ordinary field, and a field left out reads as
 * undefined.
 */
function ask(state: StandInState, fields: Record<string, string>, origin = 'http://127.0.0.1:8787'): OperationRequest {
  return { text: (name: string) => fields[name], state, origin } as unknown as OperationRequest;
}

/**
 * Builds the operations anew on each call, so whatever one call changes reaches the next only
 * through `state`. The handler is called directly, without a registry; of two operations with the
 * same name the first listed would answer.
 */
async function answer(state: StandInState, operation: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const all = [...mineOperations(settings, state), ...myAuctionOperations(settings), ...appointmentOperations(settings), ...messagesSearchOperations(settings, state)];
  const found = all.find((op) => op.name === operation);
  if (!found) throw new Error(`no ${operation}`);
  return ((await found.handle(ask(state, fields))) as { json: Record<string, unknown> }).json;
}

const data = (json: Record<string, unknown>) => json.rspData as Record<string, unknown>;

/** A session for the sample account `account`. */
function sessionOf(state: StandInState, account: string): string {
  const user = state.users.find((row) => row.userAccount === account);
  if (!user) throw new Error(account);
  return state.issueToken(user);
}

describe('the head picture', () => {
  test('none by default; the stored path once one is kept; an expired login without a session', async () => {
    const state = new StandInState();
    // The handler turns a missing map entry into null, and toEqual would not accept an undefined
    // path in its place.
    expect(data(await answer(state, 'getUserHeadImage', { token: SAMPLE_TOKEN }))).toEqual({ imagePath: null });
    // Writes to the book directly, so no document has to be stored under this path, as
    // "updateHeadImagesByUserId" would demand. 1001 is the user SAMPLE_TOKEN belongs to.
    setHeadImage(state, 1001, 'upload/head/demo.png');
    expect(data(await answer(state, 'getUserHeadImage', { token: SAMPLE_TOKEN }))).toEqual({ imagePath: 'upload/head/demo.png' });
    expect((await answer(state, 'getUserHeadImage', {})).rspCode).toBe('9010');
  });
});

test('the share links name the site the request came to', async () => {
  // Needs no token, as this operation is not wrapped in signedIn; the origin is the default of
  // `ask`.
  const reply = await answer(new StandInState(), 'getShareUrlList', {});
  expect(reply.rspData).toEqual([
    { name: '邀请下载', url: 'http://127.0.0.1:8787/pelkoApp.jsp' },
    { name: '分享供求', url: 'http://127.0.0.1:8787/pelkoui/page/supply/publishSupply.html' },
  ]);
});

describe('the counts of the badges', () => {
  test('the to-dos count every entry listed; one dealt with lowers it', async () => {
    const state = new StandInState();
    const reply = data(await answer(state, 'checkMyWaitDoShow', { token: SAMPLE_TOKEN }));
    const listed = ['auctionList', 'supplyList', 'bidlist', 'entityList', 'partakeLis'].reduce((sum, key) => sum + (reply[key] as unknown[]).length, 0);
    // Compared with the lists themselves, not a fixed number: demo has 7 auction, 2 supply and 3
    // tender entries, 12 before the repair ones.
    expect(reply.totalNum).toBe(listed);
    const invitation = repairHubOf(state).partakenById(701);
    if (!invitation) throw new Error('no invitation 701');
    // Changes the hub's own record in place; the next request lists the to-dos afresh and no
    // longer counts this invitation.
    invitation.checked = '未选中';
    expect(data(await answer(state, 'checkMyWaitDoShow', { token: SAMPLE_TOKEN })).totalNum).toBe(listed - 1);
  });

  test('the check-ins count the viewers still to check in, whatever the list is filtered by', async () => {
    const state = new StandInState();
    for (const clockStatus of [undefined, '0', '1']) {
      // Without a filter the key is left out altogether, not sent as an empty value.
      const fields = { token: SAMPLE_TOKEN, pageNum: '1', ...(clockStatus === undefined ? {} : { clockStatus }) };
      expect(data(await answer(state, 'findInspectPeoples', fields)).unClockSize, `clockStatus ${clockStatus}`).toBe(1);
    }
  });

  test('the messages count the unread ones; marking one read lowers it', async () => {
    const state = new StandInState();
    const count = async () => data(await answer(state, 'toAppJpushMessageList', { token: SAMPLE_TOKEN, pageNum: '1' })).unReadMessageCount;
    expect(await count()).toBe(30);
    // Were nothing unread, the id would go out as the text "undefined".
    const unread = messagesOf(state).messages.get(1001)?.find((message) => message.msgReadStatus === 0);
    await answer(state, 'updateMsgReadStatus', { token: SAMPLE_TOKEN, id: String(unread?.id) });
    expect(await count()).toBe(29);
  });

  test('"chen_trade" has more of each than a badge shows', async () => {
    const state = new StandInState();
    const token = sessionOf(state, 'chen_trade');
    // Three sign-ups with statuses 5, 2 and 1 plus 150 supply posts make at least 153.
    expect(data(await answer(state, 'checkMyWaitDoShow', { token })).totalNum).toBeGreaterThan(99);
    expect(data(await answer(state, 'findInspectPeoples', { token, pageNum: '1' })).unClockSize).toBe(150);
    expect(data(await answer(state, 'toAppJpushMessageList', { token, pageNum: '1' })).unReadMessageCount).toBe(150);
  });
});
