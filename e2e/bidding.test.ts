// The face verification before bidding and the live bidding room, in the browser.
//
// The face page takes its picture from Chromium's fake front camera (the web's
// stand-in for the host's capture), uploads it and is checked by the stand-in.
// The pages are reached through an entry page built here: their opener (the
// participation card) is another page's work.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { liveRoomsOf } from '../server/bidding_socket.ts';
import { auctionsOf, bidsNow } from '../server/ops/auctions.ts';
import { placeBid } from '../server/ops/bidding.ts';
import { SAMPLE_SMS_CODE, SAMPLE_TOKEN } from '../server/state.ts';
import { fieldOf, harnessForFile, loggedInPhone, pageErrors, pageNamed, requestsOf, sampleUser, settled, toast } from './harness.ts';
import { buildTestEntry } from './test_entry.ts';

/**
 * Used in the page's `data-page` and in the harness options, which have to agree.
 */
const ENTRY_PAGE = 'BiddingTestEntry';
/**
 * The auction comes from `?id=` in the address, with 3001 when there is none. The face page's
 * answer is written into the `output` as text, and only the value `true` itself opens the room.
 * The tests can so read the answer and see its effect.
 */
const ENTRY = `
import { useState } from 'react';
import { useBuildContext } from '../../src/common/build_context';
import { AppManager } from '../../src/common/manager/app_manager';
import { openRoute } from '../../src/common/navigation/open_route';
import { AppBar } from '../../src/ui/widget/app_bar';
import { startTestEntry } from '../../e2e/entry/start_entry';

const id = Number(new URLSearchParams(location.search).get('id') ?? '3001');

function Entries() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const room = () => void openRoute(context, 'AuctionBiddingPage', { auctionId: id });
  const verify = () =>
    void openRoute(context, 'JoinAuctionVerfacePage', { auctionId: id, auctionName: '测试标', userInfo: AppManager.getUserData(context) }).then((value) => {
      setResult(String(value));
      if (value === true) room();
    });
  return (
    <div className="page" data-page="${ENTRY_PAGE}">
      <AppBar title="入口" back={false} />
      <button type="button" onClick={verify}>人脸识别</button>
      <button type="button" onClick={room}>竞价室</button>
      <output data-testid="result">{result}</output>
    </div>
  );
}

startTestEntry(<Entries />);
`;

/** The phones have Chromium's fake front camera. */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const harness = harnessForFile({ entry: ENTRY_PAGE, dist: () => buildTestEntry('bidding-entry', ENTRY), launchArgs: FAKE_CAMERA });

const DEMO = sampleUser('demo');

const facePage = (page: Page) => page.locator('[data-page="JoinAuctionVerfacePage"]');

async function openFacePage(page: Page) {
  await page.getByRole('button', { name: '人脸识别' }).click();
  await facePage(page).waitFor();
  await settled(page);
}

describe('face verification', () => {
  test('a picture from the front camera is uploaded and checked; a pass closes the page with true', async () => {
    harness.standIn.reset();
    // The camera permission is granted beforehand, so no prompt holds up the picture. The id in
    // the path is the one that the entry page reads.
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3001' });
    try {
      await openFacePage(page);
      await facePage(page).getByRole('button', { name: '确认' }).click();
      // A passed check lets the user into the room.
      await page.locator('[data-page="AuctionBiddingPage"]').getByTestId('current-price').waitFor({ timeout: 10_000 });
      // The entry page writes the answer before it opens the room and stays below it, so the text
      // can still be read here.
      assert.equal(await page.getByTestId('result').textContent(), 'true');
      const [upload] = requestsOf(harness, 'uploadUserImages');
      assert.ok(upload, 'the picture was uploaded');
      const part = upload.parts.find((p) => p.name === 'faceImage');
      // The part must be a file of more than 1000 bytes, which an empty or broken picture would
      // hardly reach. The type is matched as the literal "image/jpg", and "image/jpeg" would fail.
      assert.ok(part?.kind === 'file' && part.size > 1000 && part.mimeType === 'image/jpg' && /^face_\d+\.jpg$/.test(part.filename), 'a JPEG of the camera');
      const check = requestsOf(harness, 'auction/checkAucVerificationByHeadImages')[0];
      assert.equal(check?.sign, 'valid');
      assert.deepEqual(
        check?.parts.filter((p) => p.kind === 'text' && p.name === 'token').map((p) => (p.kind === 'text' ? p.value : '')),
        [SAMPLE_TOKEN],
      );
      assert.equal(await facePage(page).count(), 0);
      // The captured picture does not stay on the phone.
      const left = await page.evaluate(async () => {
        // The folder lies in the browser's private file system for this origin. With `create:
        // true` a folder that was never made counts as empty instead of throwing.
        const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
        const names: string[] = [];
        // The cast names the one method used here, the iterator over the entries of the folder.
        for await (const entry of (tmp as unknown as { values(): AsyncIterable<{ name: string }> }).values()) names.push(entry.name);
        return names;
      });
      assert.deepEqual(left, []);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('a failing check closes the page with false', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3001' });
    try {
      await openFacePage(page);
      // The answer is a normal one whose body carries the failing code, so this tests a refused
      // check and not a failed request.
      harness.standIn.next({ kind: 'json', operation: 'auction/checkAucVerificationByHeadImages', body: { rspCode: '1001', rspMsg: '未认证成功' } });
      await facePage(page).getByRole('button', { name: '确认' }).click();
      await page.getByText('未认证成功').waitFor();
      // The entry page writes the answer and decides about the room in the same step. Once "false"
      // is shown, the check below can't come too early.
      await page.getByTestId('result').filter({ hasText: 'false' }).waitFor();
      // The user stays out of the room.
      assert.equal(await page.locator('[data-page="AuctionBiddingPage"]').count(), 0);
    } finally {
      await context.close();
    }
  });

  test('the SMS fallback counts down from 100 s and its code lets the user in', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3001' });
    try {
      // Installed before the face page opens, so that its countdown runs on this clock and 100 s
      // pass at once.
      await page.clock.install();
      await openFacePage(page);
      await facePage(page).getByRole('button', { name: '短信验证' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('138****8000').waitFor();
      await dialog.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送').waitFor();
      // `runFor` fires every timer on the way, so the countdown goes through each of its seconds.
      // The first one brings it from 100 to 99.
      await page.clock.runFor(1000);
      await dialog.getByRole('button', { name: '99(s)' }).waitFor();
      // 1 s and 99 s make the full 100, when the button reads "重新发送". One second later it is back
      // at its first text.
      await page.clock.runFor(99_000);
      await dialog.getByRole('button', { name: '重新发送' }).waitFor();
      await page.clock.runFor(1000);
      await dialog.getByRole('button', { name: '获取验证码' }).waitFor();
      // Only the tap asked for a code. Neither the countdown nor the changing texts of the button
      // sent another request.
      assert.equal(requestsOf(harness, 'auction/getAuctionRecordMobileCode').length, 1);
      await dialog.getByLabel('请输入验证码').fill(SAMPLE_SMS_CODE);
      await dialog.getByRole('button', { name: '提交' }).click();
      await page.getByTestId('result').filter({ hasText: 'true' }).waitFor();
    } finally {
      await context.close();
    }
  });
});

const room = (page: Page) => page.locator('[data-page="AuctionBiddingPage"]');

/**
 * Ready means that the price is drawn. The live connection may still be coming up, so tests that
 * need it wait for that separately.
 */
async function openRoom(page: Page) {
  await page.getByRole('button', { name: '竞价室' }).click();
  await room(page).getByTestId('current-price').waitFor();
  await settled(page);
}

/** Two phones of two bidders in the room of one auction. */
async function twoPhones(id: number) {
  // Two accounts, because the room treats a user's own bids differently from those of others.
  // Times set on the auction have to be in place before this is called, as the rooms load them on
  // opening.
  const first = await loggedInPhone(harness, { permissions: ['camera'], path: `/?id=${id}` });
  const second = await loggedInPhone(harness, { account: 'chen_trade', permissions: ['camera'], path: `/?id=${id}` });
  await openRoom(first.page);
  await openRoom(second.page);
  // Both rooms are connected before anything is bid.
  const live = liveRoomsOf(harness.standIn.state);
  for (let waited = 0; live.count(id) < 2 && waited < 5000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.equal(live.count(id), 2);
  return { first, second, close: async () => Promise.all([first.context.close(), second.context.close()]) };
}

/**
 * The text ends in "元", which has to be cut off before counting with it.
 */
const price = (page: Page) => room(page).getByTestId('current-price');
const input = (page: Page) => room(page).getByLabel('请输入价格');

describe('the bidding room', () => {
  test('a bid from one phone reaches the other within a second; the buttons and the digit table give the amounts', async () => {
    harness.standIn.reset();
    const phones = await twoPhones(3001);
    try {
      const { page: a } = phones.first;
      const { page: b } = phones.second;
      assert.equal(await price(a).textContent(), '3000元');
      assert.equal(await room(a).getByTestId('step').textContent(), '100');
      // Each case gives the typed text, the button and the result, for a price of 3000 and a step
      // of 100. An empty field counts from the price: 3000 + 5 × 100 = 3500. A typed 2900 lies
      // below the price, so "加价" also starts from 3000 and gives 3100. "减价" on an empty field
      // gives 0.00.
      const buttons: Array<[string, string, string]> = [
        ['', '加价', '3100'],
        ['', '+5倍', '3500'],
        ['', '+10倍', '4000'],
        ['', '减价', '0.00'],
        ['3500', '减价', '3400'],
        ['2900', '加价', '3100'],
      ];
      for (const [typed, button, result] of buttons) {
        // Filling replaces what the case before left in the field, so the cases don't build on one
        // another.
        await input(a).fill(typed);
        await room(a).getByRole('button', { name: button, exact: true }).click();
        assert.equal(await input(a).inputValue(), result, `${button} from "${typed}"`);
      }
      // 3050 − 100 would be 2950, below the price of 3000. The field stops at 3000 and the toast
      // says why.
      await input(a).fill('3050');
      await room(a).getByRole('button', { name: '减价' }).click();
      assert.equal(await input(a).inputValue(), '3000');
      await toast(a, '出格不能低于当前价格');

      // The table has eight places for whole digits and shows the last eight: of 123456789 the
      // leading 1 falls away. The part after the point has a place of its own.
      await input(a).fill('123456789.5');
      assert.deepEqual(await room(a).getByTestId('digits').locator('td').allTextContents(), ['2', '3', '4', '5', '6', '7', '8', '9']);
      assert.equal(await room(a).getByTestId('fraction').textContent(), '5');
      // A short number is set to the right with blanks before it, here five of them for 800.
      // Without a fraction its cell isn't drawn at all.
      await input(a).fill('800');
      assert.deepEqual(await room(a).getByTestId('digits').locator('td').allTextContents(), ['', '', '', '', '', '8', '0', '0']);
      assert.equal(await room(a).getByTestId('fraction').count(), 0);

      // Below the current price: refused on the phone, nothing sent.
      await input(a).fill('2900');
      await room(a).getByRole('button', { name: '确认出价' }).click();
      await toast(a, '出格不能低于当前价格');
      // Read after the toast, when the refusal has been decided, so a bid sent in spite of it
      // would show up.
      assert.equal(requestsOf(harness, 'auction/saveAuctionRecord').length, 0);

      await input(a).fill('3100');
      await room(a).getByRole('button', { name: '确认出价' }).click();
      await a.getByText('出价成功').waitFor();
      // The limit of 1000 ms is the very thing tested. It starts once the bidder's own phone has
      // reported success.
      await price(b).filter({ hasText: '3100元' }).waitFor({ timeout: 1000 });
      const leading = room(b).getByTestId('leading-card').first();
      assert.match((await leading.textContent()) ?? '', /领先.*3100元/);
      // The bidder sees its own bid as "我".
      await room(a).getByTestId('leading-card').first().getByText('我').waitFor();
      assert.deepEqual(pageErrors(a), []);
      assert.deepEqual(pageErrors(b), []);
    } finally {
      await phones.close();
    }
  });

  test('a dropped connection shows that it is coming back; a bid placed meanwhile is shown after the reconnect', async () => {
    harness.standIn.reset();
    const phones = await twoPhones(3006);
    const live = liveRoomsOf(harness.standIn.state);
    try {
      const { page: b } = phones.second;
      const before = (await price(b).textContent()) ?? '';
      // Paused before the cut. The other way round, a phone could be back before the pause began,
      // and the status might never be seen.
      live.paused = true;
      live.dropAll();
      await room(b).getByRole('status').filter({ hasText: '正在重新连接' }).waitFor();
      const book = auctionsOf(harness.standIn.state);
      const outcome = placeBid(harness.standIn.state, book.find(3006), DEMO, Number(before.replace('元', '')) + 100);
      // A `delayFlag` of 0 says that this bid didn't extend the bidding, so the price is all that
      // changes.
      assert.deepEqual(outcome, { ok: true, delayFlag: 0 });
      // Gives a message that should not come the time to arrive; checking at once would prove
      // little.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(await price(b).textContent(), before, 'nothing arrives while the connection is down');
      live.paused = false;
      // The 8 s leave room for the phone's next attempt to connect, which need not follow at once
      // when the pause ends.
      await price(b).filter({ hasText: `${Number(before.replace('元', '')) + 100}元` }).waitFor({ timeout: 8000 });
      await room(b).getByRole('status').waitFor({ state: 'detached' });
    } finally {
      // Lifted again here, because a failure in between would otherwise leave the connections held
      // back.
      live.paused = false;
      await phones.close();
    }
  });

  test('a bid in the last two minutes extends the bidding on every phone', async () => {
    harness.standIn.reset();
    const book = auctionsOf(harness.standIn.state);
    const now = book.clock.now();
    // The bidding began an hour ago and has 90 s left, which lies within the last two minutes. It
    // is set before the phones open the room, so both load this end.
    book.schedule(7003, now - 3_600_000, now + 90_000);
    const phones = await twoPhones(7003);
    try {
      const { page: a } = phones.first;
      const { page: b } = phones.second;
      const delays = (page: Page) => room(page).locator('.bidding-delay-count');
      assert.equal(await delays(b).textContent(), '0');
      await room(a).getByRole('button', { name: '加价', exact: true }).click();
      await room(a).getByRole('button', { name: '确认出价' }).click();
      await delays(b).filter({ hasText: '1' }).waitFor({ timeout: 2000 });
      // At most 1分30秒 were left before the bid. Five or six minutes on the other phone can only
      // come from the moved end.
      assert.match((await room(b).getByTestId('countdown').textContent()) ?? '', /^0天0时(5|6)分\d+秒$/);
    } finally {
      await phones.close();
    }
  });

  test('opened straight from the user\'s sign-ups, the records below the leading cards keep their four columns', async () => {
    harness.standIn.reset();
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3001' });
    try {
      await openRoom(page);
      const header = room(page).locator('.auction-record-header');
      await header.waitFor();
      // Each row's four cells side by side on one line, a quarter of the row each.
      const rows = await room(page)
        .locator('.auction-record-row')
        .evaluateAll((found) =>
          found.slice(0, 2).map((row) => {
            // The cells are measured against their own row, so the position of the row on the
            // screen doesn't matter.
            const box = row.getBoundingClientRect();
            return [...row.children].map((cell) => {
              const at = cell.getBoundingClientRect();
              // The column is the quarter of the row in which the middle of the cell lies: in a
              // row of 360 px a quarter is 90 px, and a middle at 135 px gives floor(1.5) = 1.
              return { middle: (at.top + at.bottom) / 2 - box.top, column: Math.floor(((at.left + at.right) / 2 - box.left) / (box.width / 4)) };
            });
          }),
        );
      assert.equal(rows.length, 2, 'the header and a record');
      for (const cells of rows) {
        // Cells stacked below each other would share a column number, and a cell too wide would
        // shift the ones after it. Both break this order.
        assert.deepEqual(cells.map((cell) => cell.column), [0, 1, 2, 3]);
        const middles = cells.map((cell) => cell.middle);
        // Cells of different heights may still sit on one line, so their middles are compared,
        // with less than 2 px between the highest and the lowest.
        assert.ok(Math.max(...middles) - Math.min(...middles) < 2, `one line: ${middles.join(', ')}`);
      }
    } finally {
      await context.close();
    }
  });

  test('the countdown ends the bidding when the server clock reaches the end, not a second before', async () => {
    harness.standIn.reset();
    const book = auctionsOf(harness.standIn.state);
    const now = book.clock.now();
    // Only 30 s are left, set before the phone loads the auction.
    book.schedule(7001, now - 3_600_000, now + 30_000);
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=7001' });
    try {
      await page.clock.install();
      await openRoom(page);
      const end = now + 30_000;
      // The time already spent on logging in and opening the room is taken off. If that took 8 s,
      // 30 − 8 − 2.5 = 19.5 s are run, and 2.5 s remain until the end.
      await page.clock.runFor(end - Date.now() - 2500);
      assert.match((await room(page).getByTestId('countdown').textContent()) ?? '', /^0天0时0分\d秒$/);
      // Just before the end nothing has been settled, and the sheet for bidding is still open.
      assert.equal(requestsOf(harness, 'auction/getResult').length, 0);
      assert.equal(await room(page).getByTestId('bid-sheet').count(), 1);
      // 4 s from 2.5 s before the end leads about 1.5 s past it.
      await page.clock.runFor(4000);
      await room(page).getByTestId('bid-sheet').waitFor({ state: 'detached' });
      // The end is settled once; a second entry would mean that the countdown fired again after
      // reaching zero.
      assert.deepEqual(book.results, [7001]);
    } finally {
      await context.close();
    }
  });
});

/** Auction `id` in its bidding for the next hour (or until `end` ms from now); answers its leading amount. */
function running(id: number, end = 3_600_000): number {
  // Belongs after the reset, which would undo the new times, and before a phone opens the room,
  // which loads them.
  const book = auctionsOf(harness.standIn.state);
  const now = book.clock.now();
  book.schedule(id, now - 3_600_000, now + end);
  const row = book.find(id);
  // The first bid is the leading one. An auction without bids answers its start price, so callers
  // can count from the result in either case.
  return bidsNow(harness.standIn.state, row)[0]?.amount ?? row.startPrice;
}

/**
 * Finds the button only under this text. While a bid is on its way the button reads "出价中", and a
 * click through this locator waits until that is over.
 */
const confirm = (page: Page) => room(page).getByRole('button', { name: '确认出价' });
/**
 * The prices of all bids sent since the reset, from every phone and in order, as the text that was
 * sent. Refused and unanswered ones are in it too.
 */
const bids = () => requestsOf(harness, 'auction/saveAuctionRecord').map((request) => fieldOf(request, 'price'));

describe('bidding in the closing minutes', () => {
  test('two bidders, an extending bid while one types: the typed price stays, and is what that bidder then bids', async () => {
    harness.standIn.reset();
    // 90 s to the end, so that the bid of the first phone extends the bidding and makes the other
    // room load the auction again.
    const leading = running(3002, 90_000);
    const phones = await twoPhones(3002);
    try {
      const { page: a } = phones.first;
      const { page: b } = phones.second;
      // Typed before the other bid arrives and well above it, so nothing calls for raising it.
      await input(b).fill('8000');
      await room(a).getByRole('button', { name: '加价', exact: true }).click();
      await confirm(a).click();
      await toast(a, '出价成功');
      // B's room reloads the detail (the end moved) and the bids.
      await room(b).locator('.bidding-delay-count').filter({ hasText: '1' }).waitFor({ timeout: 3000 });
      await price(b).filter({ hasText: `${leading + 100}元` }).waitFor();
      // Loading the detail and the bids again must not touch a typed price that is still high
      // enough.
      assert.equal(await input(b).inputValue(), '8000');
      await confirm(b).click();
      await toast(b, '出价成功');
      // In the order of sending: the extending bid first, then the price that had been standing in
      // the field all along.
      assert.deepEqual(bids(), [String(leading + 100), '8000']);
    } finally {
      await phones.close();
    }
  });

  test('a typed price that another bid overtakes is raised to the new price, and the sheet says so', async () => {
    harness.standIn.reset();
    const leading = running(3003);
    const phones = await twoPhones(3003);
    try {
      const { page: a } = phones.first;
      const { page: b } = phones.second;
      // With a leading bid of 3000, B types 3100 and A bids 3500. B's field is then below the
      // price and is raised to 3500, with the note beside it.
      await input(b).fill(String(leading + 100));
      await input(a).fill(String(leading + 500));
      await confirm(a).click();
      await toast(a, '出价成功');
      await price(b).filter({ hasText: `${leading + 500}元` }).waitFor();
      assert.equal(await input(b).inputValue(), String(leading + 500));
      await room(b).getByTestId('price-raised').filter({ hasText: '出格不能低于当前价格' }).waitFor();
      // One step from the raised price: 3500 + 100 = 3600. Changing the price also takes the note
      // away.
      await room(b).getByRole('button', { name: '加价', exact: true }).click();
      assert.equal(await input(b).inputValue(), String(leading + 600));
      assert.equal(await room(b).getByTestId('price-raised').count(), 0);
    } finally {
      await phones.close();
    }
  });

  test('a room whose connection comes up late shows the bid placed meanwhile, and says it is connecting until then', async () => {
    harness.standIn.reset();
    const leading = running(3004);
    const live = liveRoomsOf(harness.standIn.state);
    // The phones are opened by hand here, as `twoPhones` waits for both connections and the second
    // is meant to stay down.
    const first = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3004' });
    const second = await loggedInPhone(harness, { account: 'chen_trade', permissions: ['camera'], path: '/?id=3004' });
    try {
      await openRoom(first.page);
      // The first phone has to be connected before the pause, so that only the second one is held
      // back.
      for (let waited = 0; live.count(3004) < 1 && waited < 5000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
      live.paused = true;
      // The room opens and shows its price without the live connection, which shows that the first
      // price is loaded by a request.
      await openRoom(second.page);
      const b = second.page;
      await room(b).getByRole('status').filter({ hasText: '正在连接…' }).waitFor();
      // The bid itself is sent as a request, so it goes through while new connections are held
      // back.
      await input(first.page).fill(String(leading + 100));
      await confirm(first.page).click();
      await toast(first.page, '出价成功');
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(await price(b).textContent(), `${leading}元`, 'nothing arrives before the connection is up');
      // Once connected, the room has to catch up on a bid that was placed before it could hear of
      // it.
      live.paused = false;
      await price(b).filter({ hasText: `${leading + 100}元` }).waitFor({ timeout: 8000 });
      await room(b).getByRole('status').waitFor({ state: 'detached' });
    } finally {
      live.paused = false;
      await Promise.all([first.context.close(), second.context.close()]);
    }
  });

  test('a bid whose answer is lost after the back end saved it ends in "出价成功", and the button works again', async () => {
    harness.standIn.reset();
    const leading = running(3005);
    const phones = await twoPhones(3005);
    try {
      const { page: a } = phones.first;
      const { page: b } = phones.second;
      // The connection drops before the answer; the browser may send the bid once more, which the back end refuses.
      harness.standIn.next({ kind: 'drop', handled: true, operation: 'auction/saveAuctionRecord' });
      await input(a).fill(String(leading + 100));
      await confirm(a).click();
      // The answer never reached the phone, so the success can only come from the bids, where its
      // own one is found.
      await toast(a, '出价成功');
      // The button must be free again, or the user could not go on after a lost answer.
      assert.equal(await confirm(a).getAttribute('aria-busy'), 'false');
      await price(b).filter({ hasText: `${leading + 100}元` }).waitFor();
      // If the browser repeats the request, the back end turns the second one down. That refusal
      // must not be shown, because the bid was saved.
      assert.equal(await a.getByText('出价不能低于', { exact: false }).count(), 0);
      // An answer that never comes: the bids tell as soon as the other rooms hear of it.
      harness.standIn.next({ kind: 'hang', handled: true, operation: 'auction/saveAuctionRecord' });
      // The step counts from the bid just made, so the second price is 200 above the first leading
      // amount.
      await room(a).getByRole('button', { name: '加价', exact: true }).click();
      await confirm(a).click();
      await toast(a, '出价成功');
      assert.equal(await confirm(a).getAttribute('aria-busy'), 'false');
      await price(b).filter({ hasText: `${leading + 200}元` }).waitFor();
    } finally {
      await phones.close();
    }
  });

  test('a bid without an answer that was not saved says "网络异常，请稍后重试" after 15 s; the same price may be bid at once', async () => {
    harness.standIn.reset();
    const leading = running(3007);
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3007' });
    try {
      await page.clock.install();
      await openRoom(page);
      // Without `handled`, in contrast to the test before: the request hangs and no bid is saved.
      harness.standIn.next({ kind: 'hang', operation: 'auction/saveAuctionRecord' });
      await input(page).fill(String(leading + 100));
      // Connecting loads the bids as well. Waiting for that first keeps it out of the count taken
      // below.
      await connected(page);
      const records = () => requestsOf(harness, 'auction/getCurrentRecord').length;
      const loaded = records();
      await confirm(page).click();
      await room(page).getByRole('button', { name: '出价中' }).waitFor();
      // 14 s, one short of the limit, and the room neither gives up nor looks at the bids yet.
      await page.clock.runFor(14_000);
      assert.equal(await room(page).getByRole('button', { name: '出价中' }).count(), 1, 'still waiting for the answer');
      assert.equal(records(), loaded);
      await page.clock.runFor(1_000);
      await page.getByText('网络异常，请稍后重试').waitFor();
      // Exactly one look, to find out whether the bid was saved after all before the user is told
      // that it failed.
      assert.equal(records(), loaded + 1, 'the bids were looked at');
      assert.equal(await confirm(page).getAttribute('aria-busy'), 'false');
      // The price in the field wasn't saved, so it isn't held back as already bid. The queued hang
      // is used up, and this time the answer comes.
      await confirm(page).click();
      await page.getByText('出价成功').waitFor();
      assert.deepEqual(bids(), [String(leading + 100), String(leading + 100)]);
    } finally {
      await context.close();
    }
  });
});

/** Waits until the room of one phone is connected and has asked for the detail and the bids that a connection loads. */
async function connected(page: Page) {
  // The status line is gone once the connection is up. It says nothing about the requests that
  // follow, so those are waited for next.
  await room(page).getByRole('status').waitFor({ state: 'detached' });
  // Counts the requests of all phones since the reset, so the wait has a clear meaning only with a
  // single phone in the test.
  for (let waited = 0; requestsOf(harness, 'auction/getCurrentRecord').length < 1; waited += 50) {
    assert.ok(waited < 5000, 'the connected room asks for the bids');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await settled(page);
}

/** A finger's tap on the middle of what `locator` shows. */
async function tapOn(page: Page, locator: ReturnType<Page['locator']>) {
  // A touch at coordinates goes through even when the button is disabled, while the locator's own
  // `tap` checks first whether the element can be used and waits. A null box means that nothing is
  // shown to be tapped.
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('what the bid sheet sends', () => {
  test('"1e5", "3e3", "+4000", " 99999 " and "99999.999" are refused with "请输入纯数字"; nothing is sent', async () => {
    harness.standIn.reset();
    running(3008);
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3008' });
    try {
      await openRoom(page);
      // Most of these would turn into a number without complaint: "1e5" as 100000, and " 99999 "
      // with its spaces cut. The check therefore has to look at the typed text itself. The last
      // one has three decimals.
      for (const typed of ['1e5', '3e3', '+4000', ' 99999 ', '99999.999']) {
        await input(page).fill(typed);
        await confirm(page).click();
        await toast(page, '请输入纯数字');
      }
      assert.deepEqual(bids(), []);
      // A plain amount is sent as the room shows it.
      await input(page).fill('0099999.50');
      // The leading zeros and the closing zero fall away, and 0099999.50 is sent as 99999.5. The
      // field shows the same text afterwards, so the user sees what was bid.
      await confirm(page).click();
      await toast(page, '出价成功');
      assert.deepEqual(bids(), ['99999.5']);
      assert.equal(await input(page).inputValue(), '99999.5');
    } finally {
      await context.close();
    }
  });

  test('a tap after a saved bid does not send it again; the next price does', async () => {
    harness.standIn.reset();
    const leading = running(3009);
    const phones = await twoPhones(3009);
    try {
      const { page: a } = phones.first;
      await input(a).fill(String(leading + 100));
      await confirm(a).click();
      await a.getByText('出价成功').waitFor();
      // Tapped right after the success, when the saved price is still in the field and an
      // impatient second tap would send it again.
      await tapOn(a, confirm(a));
      assert.equal(await confirm(a).getAttribute('aria-disabled'), 'true');
      // Also once the bid has come back as the leading one.
      await room(a).getByTestId('leading-card').first().getByText('我').waitFor();
      await tapOn(a, confirm(a));
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(bids(), [String(leading + 100)]);
      assert.equal(await a.getByText('出价不能低于', { exact: false }).count(), 0, 'no refusal after the success');
      // A new price makes the button usable again, which shows that the price is held back and not
      // the bidder.
      await room(a).getByRole('button', { name: '加价', exact: true }).click();
      await confirm(a).click();
      await price(phones.second.page).filter({ hasText: `${leading + 200}元` }).waitFor();
      assert.deepEqual(bids(), [String(leading + 100), String(leading + 200)]);
    } finally {
      await phones.close();
    }
  });
});

describe('a busy auction', () => {
  test('bursts of bids: the other room shows the last one, its page stops growing, and its records page has every bid', async () => {
    harness.standIn.reset();
    let amount = running(3010);
    const phones = await twoPhones(3010);
    try {
      const { page: b } = phones.second;
      const row = auctionsOf(harness.standIn.state).find(3010);
      // Sixty bids, each 100 higher, so a burst raises the price by 6000. `amount` lives outside,
      // and the second burst goes on where the first ended.
      const burst = async () => {
        for (let k = 0; k < 60; k += 1) {
          amount += 100;
          // Every bid has to be accepted, since the counts and the last amount expected below rest
          // on it.
          assert.equal(placeBid(harness.standIn.state, row, DEMO, amount).ok, true);
          // A short pause after each tenth bid, so the messages reach the room in six bunches
          // instead of all together.
          if (k % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // Bids in between may be skipped on the screen, but the last amount has to appear, and so
        // does the full number of bids.
        await price(b).filter({ hasText: `${amount}元` }).waitFor({ timeout: 5000 });
        await room(b).getByText(`${bidsNow(harness.standIn.state, row).length}次出价`).waitFor();
        return b.evaluate(() => document.getElementsByTagName('*').length);
      };
      const first = await burst();
      const second = await burst();
      // Measured from the end of the first burst, when the room already has a long list. Another
      // 60 bids may add two elements at most, so old rows have to make way for new ones.
      assert.ok(second <= first + 2, `the page grew from ${first} to ${second} elements over 60 more bids`);
      // At most 51 rows, although the two bursts alone brought 120 bids.
      assert.ok((await room(b).locator('.bidding-record-rows [role="row"]').count()) <= 51);
      const total = bidsNow(harness.standIn.state, row).length;
      await room(b).getByRole('button', { name: `查看全部${total}条竞价记录 ›` }).click();
      const records = pageNamed(b, 'AuctionRecordPage');
      await records.waitFor();
      await settled(b);
      assert.equal(await records.locator('.auction-record-bubble').count(), total);
      assert.deepEqual(pageErrors(b), []);
    } finally {
      await phones.close();
    }
  });
});

describe('pulling and the end', () => {
  test('a pull whose detail does not come says "刷新失败!"', async () => {
    harness.standIn.reset();
    running(3011);
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3011' });
    try {
      // The head's last text stays until the page's clock moves on.
      await page.clock.install();
      await openRoom(page);
      // The connection loads the detail too. If that were still to come, it would use up the
      // failure queued below, and the pull would succeed.
      await connected(page);
      const pull = async () => {
        const cdp = await context.newCDPSession(page);
        // The same id marks all points as one finger, which moves straight down at x = 200.
        const at = (y: number) => [{ x: 200, y, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
        // Fifteen moves of 20 px, from 220 to 500, make a pull of 300 px in small steps like a
        // finger's. The touch ends with an empty list of points, as no finger is left.
        for (let y = 220; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      };
      // Applies to one request for the detail, so the first pull fails and the second one
      // succeeds.
      harness.standIn.next({ kind: 'status', status: 500, operation: 'toauctiondetail' });
      await pull();
      const head = room(page).locator('.pull-to-refresh-head');
      await head.filter({ hasText: '刷新失败!' }).waitFor();
      // The text goes away on a timer, and it does so only when the page's clock moves. The head
      // must then be empty and ready for the next pull.
      await page.clock.runFor(1000);
      await head.filter({ hasText: '刷新失败!' }).waitFor({ state: 'detached' });
      assert.equal(await head.textContent(), '');
      await pull();
      await head.filter({ hasText: '刷新完成!' }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('an expired login when the ended auction is settled ends the login and opens the login page', async () => {
    harness.standIn.reset();
    // The bidding ends in 20 s, after the room has opened and within the time run below.
    running(3012, 20_000);
    const { context, page } = await loggedInPhone(harness, { permissions: ['camera'], path: '/?id=3012' });
    try {
      await page.clock.install();
      await openRoom(page);
      // The login is refused only when the result is asked for, so the room opens as usual and the
      // countdown is what brings the refusal.
      harness.standIn.next({ kind: 'expired', operation: 'auction/getResult' });
      // 25 s lead about 5 s past the end, far enough for the countdown to run out and ask for the
      // result.
      await page.clock.runFor(25_000);
      await page.getByText('登录失效,请重新登录').waitFor();
      await pageNamed(page, 'LoginPage').waitFor();
      // The entry itself has to be gone from the storage. With only the login page on top, the
      // next start would find the user still logged in.
      assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user-info')), null);
    } finally {
      await context.close();
    }
  });
});
