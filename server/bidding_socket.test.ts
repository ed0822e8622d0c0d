// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { expectedSign, liveRoomsOf } from './bidding_socket.ts';
import { auctionsOf } from './ops/auctions.ts';
import { placeBid } from './ops/bidding.ts';
import { startStandIn, type StandIn } from './stand_in.ts';
import { SAMPLE_USERS } from './state.ts';

let standIn: StandIn;
const sockets: Socket[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await standIn.close();
});

/**
 * Settles on whichever event comes first and never rejects: a refusal comes back as `error`, so a
 * test can assert on it. Without `sign`, the correct one is computed from the same time, user and
 * token.
 */
function join(bidNo: string, sign?: string): Promise<{ socket: Socket; error?: string }> {
  const time = '20260110120000';
  const socket = io(`${standIn.url}/websocket`, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
    query: { bidNo, userName: '1001', time, sign: sign ?? expectedSign(time, '1001', standIn.settings.socketToken) },
  });
  // Stored before the outcome is known, so `afterAll` also disconnects refused sockets.
  sockets.push(socket);
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket }));
    socket.on('connect_error', (error) => resolve({ socket, error: error.message }));
  });
}

describe('the live rooms', () => {
  test('a connection with a wrong sign is refused', async () => {
    expect((await join('3001', 'f'.repeat(32))).error).toBe('sign');
  });

  test('a bid reaches every room of its auction and no other', async () => {
    const [a, b, other] = await Promise.all([join('3001'), join('3001'), join('3006')]);
    const heard: string[] = [];
    a.socket.on('sendMsg', (message: unknown) => heard.push(`a:${JSON.stringify(message)}`));
    b.socket.on('sendMsg', (message: unknown) => heard.push(`b:${JSON.stringify(message)}`));
    other.socket.on('sendMsg', () => heard.push('other'));
    // Only `a` and `b` count: `other` sits in the room of 3006, and the refused socket never
    // reached the connection handler that joins rooms.
    expect(liveRoomsOf(standIn.state).count(3001)).toBe(2);
    const row = auctionsOf(standIn.state).find(3001);
    const demo = SAMPLE_USERS[0];
    if (!demo) throw new Error('no sample user');
    expect(placeBid(standIn.state, row, demo, 1)).toMatchObject({ ok: false, code: '1005' });
    expect(placeBid(standIn.state, row, demo, 100_000)).toEqual({ ok: true, delayFlag: 0 });
    // `placeBid` returns before the messages cross the sockets; the wait also gives a stray
    // message to `other` time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Sorted because arrival order across sockets is not fixed. Exactly two entries also prove
    // that the refused bid of 1 sent nothing.
    expect(heard.sort()).toEqual(['a:{"delayFlag":0}', 'b:{"delayFlag":0}']);
  });

  test('a bid in the last two minutes extends the bidding and says so', async () => {
    const book = auctionsOf(standIn.state);
    const now = book.clock.now();
    book.schedule(7002, now - 60_000, now + 60_000);
    const demo = SAMPLE_USERS[0];
    if (!demo) throw new Error('no sample user');
    const row = book.find(7002);
    expect(placeBid(standIn.state, row, demo, 100_000)).toEqual({ ok: true, delayFlag: 1 });
    // The five minutes are added to the old end, not to the time of the bid: 60,000 + 300,000 ms
    // puts the end 360,000 ms after `now`.
    expect(row.end).toBe(now + 60_000 + 5 * 60_000);
  });
});
