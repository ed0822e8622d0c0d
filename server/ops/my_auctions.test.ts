// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { OperationRegistry, type OperationRequest } from '../registry.ts';
import { SAMPLE_TOKEN, StandInState } from '../state.ts';
import { myAuctionOperations, myAuctionsOf, myAuctionStatusOperations } from './my_auctions.ts';
import { signUpsOf } from './signup.ts';

const settings = {} as Parameters<typeof myAuctionOperations>[0];

/**
 * No origin here, since none of the operations under test reads it.
 */
function ask(state: StandInState, fields: Record<string, string>): OperationRequest {
  return { text: (name: string) => fields[name], state } as unknown as OperationRequest;
}

describe('the stand-in\'s own auctions', () => {
  test('withdrawing a sign-up of this book answers here; another record goes on to the handler behind', async () => {
    const state = new StandInState();
    // Stands in for the sign-up progress's handler; its own wording shows which of the two
    // answered.
    const behind = { name: 'updateApplyStauts', base: 'main' as const, envelope: 'legacy' as const, handle: () => ({ json: { success: '提交审核成功' } }) };
    const registry = new OperationRegistry().add(behind).addInFront(...myAuctionStatusOperations(settings));
    const operation = registry.get('main', 'updateApplyStauts');
    // Record 9002 is demo's sign-up for auction 3002 with status 1, the only status that can be
    // withdrawn.
    expect(await operation?.handle(ask(state, { token: SAMPLE_TOKEN, status: '0', id: '9002' }))).toEqual({ json: { success: '撤回成功' } });
    // The entry is overwritten in place, so it keeps index 1, and its label follows from status 0.
    expect(myAuctionsOf(state).signUps.get(1001)?.[1]).toMatchObject({ applyStatus: 0, operateButtonStr: '上传资质文件' });
    // Its "上传资质文件" opens the qualification step, which finds the sign-up in the progress's book.
    expect(signUpsOf(state).recordOf(1001, 3002)).toMatchObject({ status: 0, files: [] });
    // The first withdrawal left status 0, so repeating it is refused with an empty `success`.
    expect(await operation?.handle(ask(state, { token: SAMPLE_TOKEN, status: '0', id: '9002' }))).toEqual({ json: { success: '', message: '当前状态不能撤回' } });
    // No sign-up of this user has record 777, so the front handler returns null and the one behind
    // answers.
    expect(await operation?.handle(ask(state, { token: SAMPLE_TOKEN, status: '1', id: '777' }))).toEqual({ json: { success: '提交审核成功' } });
  });

  test('a consignment belongs to the session\'s user, whatever userId it names', async () => {
    const state = new StandInState();
    const add = myAuctionOperations(settings).find((operation) => operation.name === 'addAppointauction');
    // All five texts must be non-empty or the request is refused; `userId` names another user on
    // purpose.
    const fields = { auctionDescription: 'a', contectName: 'b', phone: 'c', email: 'd', companyName: 'e', userId: '1002' };
    await add?.handle(ask(state, { ...fields, token: SAMPLE_TOKEN }));
    // Without a token the request is still filed, with null as its user.
    await add?.handle(ask(state, fields));
    // The book starts with two consignments of user 1001, so the last two are the new ones; had
    // nothing been filed, this would read 1001 twice and fail.
    expect(myAuctionsOf(state).consignments.slice(-2).map((row) => row.userId)).toEqual([1001, null]);
  });
});
