// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { rsp } from '../../../server/registry.ts';
import { startStandIn, type StandIn } from '../../../server/stand_in.ts';
import { SAMPLE_TOKEN } from '../../../server/state.ts';
import { eventBus } from '@/common/event/event_bus';
import { HttpErrorEvent } from '@/common/event/event_http_error';
import { JsonDecimal } from '@/common/model/json';
import { HttpManager } from './http_manager';

let standIn: StandIn;
const url = (operation: string, base = '/mappv3/appsystem') => `${standIn.url}${base}/${operation}`;
const lastRequest = () => standIn.requests.at(-1);

beforeAll(async () => {
  standIn = await startStandIn({
    operations: () => [
      { name: 'echo', base: 'main', envelope: 'rsp', listFields: ['single'], handle: () => rsp({ echoed: true }) },
    ],
  });
});
afterAll(() => standIn.close());
// The transport options live in one module-level variable of the manager, so a short time-out or a
// fake transport set by one test would carry over into the next without this reset.
afterEach(() => {
  standIn.reset();
  HttpManager.resetOptions();
});

/**
 * Binds to port 0 so the system picks an unused port, then closes the server before returning the
 * number. With no listener left there, a connection to that port is refused.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Runs a request and returns the error texts announced meanwhile, in order. The subscription
 * starts before `run`, and the extra awaited promise lets a delivery queued as a microtask arrive
 * before it is cancelled.
 */
async function errorEvents(run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const subscription = eventBus.on(HttpErrorEvent, (event) => {
    seen.push(event.message);
  });
  await run();
  await Promise.resolve();
  subscription.cancel();
  return seen;
}

describe('the form on the wire', () => {
  test('every part in map order, absent fields left out, sign last and valid', async () => {
    const photo = new File([new Uint8Array(300)], '设备 照片.jpg', { type: 'image/jpeg' });
    // Mixes absent and merely falsy values on purpose: `null` and `undefined` drop the field,
    // while an empty text and `false` still have to be sent.
    const response = await HttpManager.fetch(url('echo'), {
      pageNum: 1,
      token: '',
      keyword: null,
      price: new JsonDecimal('1.0'),
      flag: false,
      memo: 'a b',
      uploadImageFile0: photo,
      tags: ['x', 'y z'],
      single: ['only'],
      grid: [[1, 2], { k: 'v' }],
      area: { province: '江苏', city: '南京' },
      missing: undefined,
    });
    expect(response.ok).toBe(true);
    const request = lastRequest();
    expect(request?.sign).toBe('valid');
    const names = request?.parts.map((part) => (part.kind === 'text' ? `${part.name}=${part.value}` : `${part.name}:${part.filename}`));
    // The sign is cut off here and checked by its shape below. A list of plain values repeats the
    // field name for each item, as in `tags=x` and `tags=y z`. Inside a list of lists or maps the
    // item's index comes first, so `[[1, 2], { k: 'v' }]` becomes `grid[0]=1`, `grid[0]=2` and
    // `grid[1][k]=v`.
    expect(names?.slice(0, -1)).toEqual([
      'pageNum=1',
      'token=',
      'price=1.0',
      'flag=false',
      'memo=a b',
      'uploadImageFile0:设备 照片.jpg',
      'tags=x',
      'tags=y z',
      'single=only',
      'grid[0]=1',
      'grid[0]=2',
      'grid[1][k]=v',
      'area[province]=江苏',
      'area[city]=南京',
    ]);
    expect(names?.at(-1)).toMatch(/^sign=[0-9A-F]{32}$/);
    // Index 5 because five text parts precede the file: the null `keyword` takes no slot. The size
    // shows that all 300 bytes arrived, and the name that non-ASCII characters and the space
    // survive.
    expect(request?.parts[5]).toEqual({ kind: 'file', name: 'uploadImageFile0', filename: '设备 照片.jpg', mimeType: 'image/jpeg', size: 300 });
  });

  test.each([
    ['an absent map', null],
    ['an empty map', {}],
  ])('%s sends an empty form without sign', async (_name, params) => {
    const response = await HttpManager.fetch(url('getUnRepeatId'), params);
    expect(response.ok).toBe(true);
    expect(lastRequest()).toMatchObject({ parts: [], sign: 'unsigned' });
  });

  test('the caller map keeps no sign and signs again correctly when reused', async () => {
    const fields = { pageNum: 1, token: 't' };
    await HttpManager.fetch(url('echo'), fields);
    expect(fields).toEqual({ pageNum: 1, token: 't' });
    // Reuses the fields with a changed value and a stale sign of the right length. The request is
    // valid only if the sign is worked out anew instead of being passed through.
    await HttpManager.fetch(url('echo'), { ...fields, pageNum: 2, sign: 'F'.repeat(32) });
    expect(lastRequest()?.sign).toBe('valid');
  });

  test('an upload operation is signed with the upload keys', async () => {
    const file = new File(['abc'], 'sheet.png', { type: 'image/png' });
    const response = await HttpManager.fetch(url('uploadFilePath', '/Tendrix/appsystem'), {
      file: [file],
      appkey: standIn.settings.uploadAppKey,
      appsecret: standIn.settings.uploadAppSecret,
    });
    expect(lastRequest()?.sign).toBe('valid');
    expect(response.data).toMatchObject({ dbFileName: 'sheet.png' });
  });
});

describe('outcome table', () => {
  test('200 answers the decoded body, keeping integers and decimals apart', async () => {
    // The integer is beyond 2^53, so an ordinary number would round it; it must come back as a
    // bigint. `3.0` must keep its text, which a number would shorten to 3.
    standIn.next({ kind: 'status', status: 200, body: '{"a":3.0,"b":12345678901234567890,"c":"中"}' });
    const response = await HttpManager.fetch(url('echo'), { a: 1 });
    expect(response).toMatchObject({ succeeded: true, httpCode: 200 });
    expect(response.data).toEqual({ a: new JsonDecimal('3.0'), b: 12345678901234567890n, c: '中' });
  });

  test('a success body that is not JSON comes back as its text', async () => {
    standIn.next({ kind: 'status', status: 200, body: '<html>' });
    expect(await HttpManager.fetch(url('echo'), { a: 1 })).toMatchObject({ data: '<html>', succeeded: true, httpCode: 200 });
  });

  // Each row gives a title, the preset answer, the expected response and the expected error
  // events. A 201 is reported with the fixed success code. A 204 passes the 2xx check but is
  // neither 200 nor 201, so it fails with an empty text and still fires one event.
  test.each([
    ['201 counts as 200', { kind: 'status', status: 201 } as const, { succeeded: true, httpCode: 200 }, []],
    ['204 is an unexpected success', { kind: 'status', status: 204 } as const, { succeeded: false, httpCode: 204, data: '' }, ['']],
    ['500 carries the client error text', { kind: 'status', status: 500 } as const, { succeeded: false, httpCode: 500, data: 'Request failed with status code 500' }, ['Request failed with status code 500']],
    ['a dropped connection is 666', { kind: 'drop' } as const, { succeeded: false, httpCode: 666, data: 'other side closed' }, ['other side closed']],
  ])('%s', async (_name, next, expected, events) => {
    standIn.next(next);
    let response;
    const seen = await errorEvents(async () => {
      response = await HttpManager.fetch(url('echo'), { a: 1 });
    });
    expect(response).toMatchObject(expected);
    expect(seen).toEqual(events);
  });

  test('201 keeps the body', async () => {
    standIn.next({ kind: 'status', status: 201 });
    expect((await HttpManager.fetch(url('echo'), { a: 1 })).data).toMatchObject({ rspCode: '20000', rspData: { echoed: true } });
  });

  test('an unknown operation answers its 404', async () => {
    expect(await HttpManager.fetch(url('noSuchOperation'), { a: 1 })).toMatchObject({ succeeded: false, httpCode: 404 });
  });

  test('a refused connection is 666 with the client error text', async () => {
    const port = await freePort();
    let response;
    const seen = await errorEvents(async () => {
      response = await HttpManager.fetch(`http://127.0.0.1:${port}/mappv3/appsystem/echo`, { a: 1 });
    });
    expect(response).toMatchObject({ succeeded: false, httpCode: 666 });
    expect(seen).toHaveLength(1);
    // Node wraps the socket error in a general fetch error; the text comes from the `cause`, which
    // is where the error name appears.
    expect(seen[0]).toMatch(/ECONNREFUSED/);
  });

  test('an answer that never comes ends with 666 after the time-out', async () => {
    HttpManager.configure({ sendTimeoutMs: 150, receiveTimeoutMs: 150 });
    standIn.next({ kind: 'hang' });
    const started = Date.now();
    const response = await HttpManager.fetch(url('echo'), { a: 1 });
    // The answer never begins, so the send budget is the one that runs out. The watchdog records
    // its text before aborting, and that text wins over the abort error the transport then throws.
    expect(response).toMatchObject({ succeeded: false, httpCode: 666, data: 'send timeout of 150ms exceeded' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a connect time-out reported by the platform is -2', async () => {
    const timedOut = Object.assign(new Error('connect ETIMEDOUT 10.0.0.1:443'), { code: 'ETIMEDOUT' });
    // The code sits on the `cause`, not on the outer error. It is what separates -2 from the
    // general 666, and the message is taken from the same inner error.
    HttpManager.configure({ transport: () => Promise.reject(new TypeError('fetch failed', { cause: timedOut })) });
    expect(await HttpManager.fetch(url('echo'), { a: 1 })).toMatchObject({ succeeded: false, httpCode: -2, data: 'connect ETIMEDOUT 10.0.0.1:443' });
  });

  test('a transport that fails in any other way is 666 with its text, never thrown to the caller', async () => {
    HttpManager.configure({ transport: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await HttpManager.fetch(url('echo'), { a: 1 })).toMatchObject({ succeeded: false, httpCode: 666, data: 'Failed to fetch' });
  });

  test('the asker\'s signal ends the request at the stand-in: it sees the request, and the caller a cancelled one', async () => {
    standIn.next({ kind: 'hang' });
    const asker = new AbortController();
    const answer = HttpManager.fetch(url('echo'), { a: 1 }, 'json', asker.signal);
    await expect.poll(() => standIn.requests.length).toBe(1);
    asker.abort();
    expect(await answer).toMatchObject({ succeeded: false, httpCode: 666, data: 'request cancelled' });
  });
});

describe('byte answers', () => {
  test('a file comes back as bytes', async () => {
    const response = await HttpManager.fetch(
      url('downLoadBidFile', '/Tendrix/appsystem'),
      { bidno: 'T2026001', userId: 1001, token: SAMPLE_TOKEN, type: 0, fileId: 101, appkey: standIn.settings.uploadAppKey, appsecret: standIn.settings.uploadAppSecret },
      'bytes',
    );
    expect(response.ok).toBe(true);
    expect(response.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(response.data as Uint8Array)).toMatch(/^%PDF-1\.4[\s\S]*T2026001/);
  });

  // The status is checked before the response type matters, so `data` is a text here even though
  // bytes were asked for.
  test('a failed download carries the error text', async () => {
    standIn.next({ kind: 'status', status: 500 });
    const response = await HttpManager.fetch(url('downLoadBidFile', '/Tendrix/appsystem'), { bidno: 'B001' }, 'bytes');
    expect(response).toMatchObject({ succeeded: false, httpCode: 500, data: 'Request failed with status code 500' });
  });
});

describe('time-outs between chunks of an answer', () => {
  // A server that starts the answer and then sends a chunk every `everyMs`, `count` times (or stalls with count 0).
  async function trickle(everyMs: number, count: number) {
    const { createServer: createHttp } = await import('node:http');
    const server = createHttp((request, response) => {
      request.resume();
      response.writeHead(200, { 'content-type': 'application/json' });
      // Sent at once, so the client sees the answer begin and moves from the send budget to the
      // receive budget.
      response.write('{"rows":[');
      let sent = 0;
      const timer = setInterval(() => {
        if (sent === count) {
          clearInterval(timer);
          // Each chunk ends in a comma, so a last 0 keeps the JSON valid: a count of 2 yields
          // `{"rows":[1,2,0]}`. With count 0 the first tick only stops the timer and the answer
          // stays open, which is the stall.
          if (count > 0) response.end('0]}');
          return;
        }
        sent += 1;
        response.write(`${sent},`);
      }, everyMs);
      response.on('close', () => clearInterval(timer));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return {
      url: `http://127.0.0.1:${port}/mappv3/appsystem/list`,
      // Open connections are cut first, because `close` calls back only once they have all ended
      // and a stalled answer would hold it up.
      close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
    };
  }

  test('an answer that keeps coming may take longer than one time-out', async () => {
    // Twelve pieces 150 ms apart: 1.8 s in all, each gap far inside the 1 s time-out.
    const server = await trickle(150, 12);
    // The whole answer outlasts 1000 ms, so the test passes only if each chunk restarts the
    // receive timer.
    HttpManager.configure({ sendTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    const response = await HttpManager.fetch(server.url, { a: 1 });
    await server.close();
    expect(response).toMatchObject({ succeeded: true, httpCode: 200, data: { rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0] } });
  });

  test('an answer that stalls ends with 666', async () => {
    const server = await trickle(50, 0);
    HttpManager.configure({ sendTimeoutMs: 400, receiveTimeoutMs: 200 });
    const response = await HttpManager.fetch(server.url, { a: 1 });
    await server.close();
    expect(response).toMatchObject({ succeeded: false, httpCode: 666 });
    expect(response.data).toMatch(/timeout of \d+ms exceeded/);
  });
});
