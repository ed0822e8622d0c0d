// @vitest-environment node
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { FormPart } from './multipart.ts';
import { expectedSigningText, rebuildFields } from './sign_check.ts';
import { CONTROL_TOKEN_HEADER, startStandIn, type StandIn } from './stand_in.ts';

let standIn: StandIn;
let staticDir: string;
/**
 * Written out here and not taken from `expectedSign`, so the tests check the server's signature
 * against a second calculation. The hex is upper case because the server compares the sign as
 * exact text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), 'stand-in-static-'));
  await mkdir(join(staticDir, 'assets'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  standIn = await startStandIn({ staticDir });
});
afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await standIn.close();
  await rm(staticDir, { recursive: true, force: true });
});
// Several tests compare the whole request log or look at its last entry, so entries or planted
// answers left from an earlier test would break them.
afterEach(() => standIn.reset());

/**
 * Fields go out in the order given, with `sign` last. An undefined `sign` leaves the part out,
 * which is how the missing-sign case is made; an empty string would still send one.
 */
function form(entries: Array<[string, string]>, sign?: string): FormData {
  const body = new FormData();
  for (const [name, value] of entries) body.append(name, value);
  if (sign !== undefined) body.append('sign', sign);
  return body;
}

/**
 * Without `body` the request has no form at all, so it has no parts and needs no sign.
 */
const post = (path: string, body?: FormData, signal?: AbortSignal) => fetch(`${standIn.url}${path}`, { method: 'POST', ...(body ? { body } : {}), ...(signal ? { signal } : {}) });

describe('signature check', () => {
  // A function because the bodies of `describe` run while tests are collected, before `beforeAll`
  // has set `standIn`.
  const salt = () => standIn.settings.signSalt;

  test('a correct sign is served', async () => {
    const sign = md5(`{phone:13800138000}${salt()}`);
    const reply = await (await post('/mappv3/appsystem/getMobileCode', form([['phone', '13800138000']], sign))).json();
    expect(reply).toEqual({ success: '验证码已发送' });
    expect(standIn.requests.at(-1)?.sign).toBe('valid');
  });

  // The error takes the shape of the operation's envelope: `rspCode` and `rspMsg` for the newer
  // one, `errorFlag` and `message` otherwise. The upload row carries a sign that would be right
  // for an ordinary operation, but upload paths are signed over the app key and secret instead of
  // the fields.
  test.each([
    ['wrong, older envelope', '/mappv3/appsystem/getMobileCode', 'F'.repeat(32), { errorFlag: '4001', message: '签名校验失败' }],
    ['missing, older envelope', '/mappv3/appsystem/getMobileCode', undefined, { errorFlag: '4001', message: '签名校验失败' }],
    ['wrong, newer envelope', '/mappv3/appsystem/addAccessRecord', '0'.repeat(32), { rspCode: '4001', rspMsg: '签名校验失败' }],
    ['signed as a field map on an upload', '/Tendrix/appsystem/uploadSupplyPic', 'computed', { errorFlag: '4001' }],
  ])('%s answers an error envelope', async (_name, path, sign, expected) => {
    // The spy keeps the expected warning out of the test output and lets the test check that a
    // refusal is logged once.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fields: Array<[string, string]> = [['phone', '13800138000']];
    // The table is built before the salt is known, so "computed" stands in the row until the test
    // runs.
    const value = sign === 'computed' ? md5(`{phone:13800138000}${salt()}`) : sign;
    const reply = await (await post(path, form(fields, value))).json();
    // A partial match, since the upload row names only the code and leaves the message open.
    expect(reply).toMatchObject(expected);
    expect(warn).toHaveBeenCalledOnce();
  });

  test('an empty form needs no sign', async () => {
    const reply = await (await post('/mappv3/appsystem/getUnRepeatId', new FormData())).json();
    expect(reply).toMatchObject({ rspCode: '20000', rspData: { unRepeatId: expect.any(String) } });
  });

  const text = (name: string, value: string): FormPart => ({ kind: 'text', name, value });
  // Only the top-level names are sorted, which is why `m` keeps b before a. All spaces are dropped
  // at the end, both those in values ("x y" becomes "xy") and those after the commas of lists and
  // maps. In the `g` row the two parts named `g[0]` group into the list [1,2], and `g[1][k]`
  // becomes the map {k:v} as the second element.
  test.each<[string, FormPart[], string[], string]>([
    ['repeated names are a list', [text('ids', '1'), text('ids', '2')], [], '{ids:[1,2]}'],
    ['a declared list of one', [text('ids', '1')], ['ids'], '{ids:[1]}'],
    ['nested maps keep their order', [text('m[b]', '1'), text('m[a]', 'x y')], [], '{m:{b:1,a:xy}}'],
    ['lists of lists and maps', [text('g[0]', '1'), text('g[0]', '2'), text('g[1][k]', 'v')], [], '{g:[[1,2],{k:v}]}'],
    ['files sign their names, pictures and empty parts do not count', [
      { kind: 'file', name: 'doc', filename: 'a b.pdf', mimeType: 'application/pdf', data: Buffer.from('') },
      { kind: 'file', name: 'uploadImageFile0', filename: 'p.png', mimeType: 'image/png', data: Buffer.from('') },
      text('token', ''),
    ], [], '{doc:ab.pdf}'],
  ])('rebuilding: %s', (_name, parts, listFields, expected) => {
    // The path must contain none of the upload names, or the fields would be left out of the text
    // altogether. The salt "S" follows the closing brace directly.
    expect(expectedSigningText('/mappv3/appsystem/x', rebuildFields(parts, listFields), { salt: 'S', appKey: 'k', appSecret: 's' })).toBe(`${expected}S`);
  });
});

describe('control', () => {
  const control = (path: string, init: RequestInit = {}, token: string | null = standIn.controlToken) =>
    fetch(`${standIn.url}${path}`, { ...init, headers: { ...(token === null ? {} : { [CONTROL_TOKEN_HEADER]: token }), ...init.headers } });

  test('the HTTP endpoint queues the next answer, optionally for one operation', async () => {
    const queued = await control('/__control/next', {
      method: 'POST',
      body: JSON.stringify({ kind: 'status', status: 500, operation: 'getUnRepeatId' }),
    });
    expect(queued.status).toBe(200);
    // A call to another operation comes first, to show that it neither receives the planted answer
    // nor uses it up.
    const other = await post('/mappv3/appsystem/getMobileCode', form([['phone', '1']], md5(`{phone:1}${standIn.settings.signSalt}`)));
    expect(other.status).toBe(200);
    // The planted answer serves one request: the first call gets the 500 and the next is answered
    // as usual.
    expect((await post('/mappv3/appsystem/getUnRepeatId')).status).toBe(500);
    expect((await post('/mappv3/appsystem/getUnRepeatId')).status).toBe(200);
    const log = await (await control('/__control/requests')).json();
    // The exact list also shows that calls to the control endpoints stay out of the log, while the
    // request that got the planted 500 is in it.
    expect(log.map((entry: { operation: string }) => entry.operation)).toEqual(['getMobileCode', 'getUnRepeatId', 'getUnRepeatId']);
  });

  // In turn: no kind, an unknown kind, a status that is no HTTP status, and an operation that is
  // not a string.
  test.each([{}, { kind: 'nope' }, { kind: 'status', status: 42 }, { kind: 'json', operation: 5 }])('a bad control body %j is refused', async (body) => {
    const response = await control('/__control/next', { method: 'POST', body: JSON.stringify(body) });
    expect(response.status).toBe(400);
  });

  test.each<[string, string, string | null, Record<string, string>]>([
    ['the request log without a token', '/__control/requests', null, {}],
    ['the request log with a wrong token', '/__control/requests', 'f'.repeat(32), {}],
    ['the request log with a token of another length', '/__control/requests', 'x', {}],
    ['planting an answer from another page', '/__control/next', null, { origin: 'https://evil.test' }],
    ['a reset with the token in the query', '/__control/reset?token=', null, {}],
  ])('%s is refused and changes nothing', async (_name, path, token, headers) => {
    // Puts an entry in the log first; with an empty log, neither a leak of its content nor a reset
    // that went through would show.
    await post('/mappv3/appsystem/getUnRepeatId');
    // The real token can only be added once the server is up, so the row's path ends at the equals
    // sign. Even the right token is refused when it comes in the query and not in the header.
    const target = path.endsWith('=') ? `${path}${standIn.controlToken}` : path;
    const method = path === '/__control/requests' ? 'GET' : 'POST';
    const body = method === 'POST' ? JSON.stringify({ kind: 'status', status: 500 }) : undefined;
    const response = await control(target, { method, headers, ...(body ? { body } : {}) }, token);
    expect(response.status).toBe(403);
    // Without this header a browser does not let a page of another origin read the answer.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(await response.text()).not.toContain('getUnRepeatId');
    // Nothing was planted or forgotten.
    expect((await post('/mappv3/appsystem/getUnRepeatId')).status).toBe(200);
    // Both calls are still listed, so the refused reset cleared nothing; a planted 500 would have
    // shown in the status of the second call.
    expect(standIn.requests.map((r) => r.operation)).toEqual(['getUnRepeatId', 'getUnRepeatId']);
  });

  test('a token given at the start is the one required; without one every start makes its own', async () => {
    const fixed = await startStandIn({ controlToken: 'given-token-0123456789' });
    const other = await startStandIn({});
    try {
      expect(fixed.controlToken).toBe('given-token-0123456789');
      expect(other.controlToken).toMatch(/^[0-9a-f]{32}$/);
      expect(other.controlToken).not.toBe(standIn.controlToken);
      const read = (s: StandIn, token: string) => fetch(`${s.url}/__control/requests`, { headers: { [CONTROL_TOKEN_HEADER]: token } });
      expect((await read(fixed, 'given-token-0123456789')).status).toBe(200);
      expect((await read(other, standIn.controlToken)).status).toBe(403);
    } finally {
      // Both servers are closed even when a check fails, so neither keeps its port for the rest of
      // the run.
      await fixed.close();
      await other.close();
    }
  });

  // The last column is how often the handler must have run. A plain drop loses the request before
  // any work, while `handled` loses only the answer, the case in which a client that retries would
  // repeat the work.
  test.each([
    ['drop', { kind: 'drop' }, 0],
    ['drop after the work', { kind: 'drop', handled: true }, 1],
    ['hang after the work', { kind: 'hang', handled: true }, 1],
  ] as const)('"%s": no answer comes, and the operation did its work %i times', async (name, answer, runs) => {
    let ran = 0;
    // The name is built from the row's title, for instance `lostAnswerdropafterthework`, because
    // the registry throws on a name it already holds.
    const operation = `lostAnswer${name.replaceAll(' ', '')}`;
    // The comma expression counts the call and then returns the answer object.
    standIn.registry.add({ name: operation, base: 'main', envelope: 'rsp', handle: () => ((ran += 1), { json: { rspCode: '20000' } }) });
    standIn.next({ ...answer, operation });
    const signed = form([['phone', '1']], md5(`{phone:1}${standIn.settings.signSalt}`));
    // A dropped connection makes the fetch fail by itself, but a hanging one would never end, so
    // the signal aborts it after 300 ms. Both arrive in the second callback as "lost".
    const reply = await post(`/mappv3/appsystem/${operation}`, signed, AbortSignal.timeout(300)).then(
      () => 'answered',
      () => 'lost',
    );
    expect(reply).toBe('lost');
    expect(ran).toBe(runs);
  });

  test('a "handled" that is not true or false is refused', async () => {
    // The text "yes" would count as true in a plain condition, so this holds the endpoint to real
    // booleans.
    const response = await control('/__control/next', { method: 'POST', body: JSON.stringify({ kind: 'drop', handled: 'yes' }) });
    expect(response.status).toBe(400);
  });

  test('"expired" answers 9010 in the operation’s envelope', async () => {
    // Queued without an operation, the answer goes to whichever one is called next. It has to be
    // queued again for the second call, since the first uses it up.
    standIn.next({ kind: 'expired' });
    expect(await (await post('/mappv3/appsystem/getUnRepeatId')).json()).toEqual({ rspCode: '9010', rspMsg: '登录失效,请重新登录' });
    standIn.next({ kind: 'expired' });
    expect(await (await post('/mappv3/appsystem/checkPelkoAPPVersion')).json()).toEqual({ errorFlag: '9010', message: '登录失效,请重新登录' });
  });
});

describe('serving', () => {
  // The columns are path, status, a piece of the content type, and how the body starts. Unknown
  // paths get the app's index page, so that its own routes load, but under `/static/` and
  // `/webdoc/` they are a 404. The encoded slashes in `/..%2f` keep the client from resolving the
  // dots, so the server sees them and must still answer with the index page. A PNG starts with
  // byte 0x89, which is not valid UTF-8 and reads as U+FFFD in text.
  test.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/some/app/route', 200, 'text/html', '<!doctype html>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/..%2f..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html', '<!doctype html>'],
    ['/webdoc/sample/placeholder.png', 200, 'image/png', '\uFFFDPNG'],
    ['/static/html/privacypolicy.html', 200, 'text/html', '<!DOCTYPE html>'],
    ['/static/html/r-wljjxz.html', 200, 'text/html', '<!DOCTYPE html>'],
    ['/pelkoui/page/supply/publishSupply.html', 200, 'text/html', '<!DOCTYPE html>'],
    ['/pelkoApp.jsp?type=1&id=484', 200, 'text/html', '<!DOCTYPE html>'],
    ['/static/images/new_icon_app.png', 200, 'image/png', '\uFFFDPNG'],
    ['/static/images/logo.png', 200, 'image/png', '\uFFFDPNG'],
    ['/static/share-icon.png', 200, 'image/png', '\uFFFDPNG'],
    ['/static/html/none.html', 404, 'text/plain', 'not found'],
    ['/static/', 404, 'text/plain', 'not found'],
    ['/webdoc/none.png', 404, 'text/plain', 'not found'],
    ['/mappv3/appsystem/getUnRepeatId', 405, 'application/json', '{'],
    // The live rooms take WebSocket connections only: a polling request is refused.
    ['/socket.io/?EIO=4', 400, 'application/json', '{'],
  ])('GET %s', async (path, status, type, start) => {
    const response = await fetch(`${standIn.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect((await response.text()).startsWith(start)).toBe(true);
  });

  // The doctype is the same for all these pages, so a phrase from each shows that the path leads
  // to the right one.
  test.each([
    ['the privacy policy', '/static/html/privacypolicy.html', '隐私政策'],
    ['the bidding rules', '/static/html/r-wljjxz.html', '网络竞价须知'],
    ['the supply publishing page', '/pelkoui/page/supply/publishSupply.html', '发布供求信息'],
    ['the app download page', '/pelkoApp.jsp', '下载'],
  ])('%s reads as such', async (_name, path, words) => {
    expect(await (await fetch(`${standIn.url}${path}`)).text()).toContain(words);
  });

  /** The picture addresses in a reply, wherever they stand. */
  function picturesIn(value: unknown, found: string[] = []): string[] {
    // The recursive calls push into the same `found` list, so only the outermost call's result is
    // needed.
    if (Array.isArray(value)) for (const item of value) picturesIn(item, found);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        // The key must match in full and its value must be a string. Anything else is searched
        // further, so null or a number under one of these keys adds nothing.
        if (/^(imageAddr|imagePath|imagePicPath)$/.test(key) && typeof item === 'string') found.push(item);
        else picturesIn(item, found);
      }
    }
    return found;
  }

  /** A PNG's width and height, from its header. */
  const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  /** The text of a PNG's "Title" iTXt chunk, if it has one. */
  const pngTitle = (bytes: Buffer): string | undefined => {
    // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data
    // and a 4-byte checksum, and the length counts the data alone.
    for (let at = 8; at < bytes.length; ) {
      const length = bytes.readUInt32BE(at);
      const data = bytes.subarray(at + 8, at + 8 + length);
      // After "Title" and its zero byte come the compression flag and method and two empty
      // strings, each just a zero byte. That puts the text at 6 + 4 = 10, which holds only for
      // uncompressed text without a language tag or translated keyword.
      if (bytes.toString('latin1', at + 4, at + 8) === 'iTXt' && data.toString('latin1', 0, 6) === 'Title\0') return data.subarray(10).toString('utf8');
      // The 12 bytes are length, type and checksum. A 13-byte header chunk at 8 thus leads to the
      // next chunk at 33.
      at += 12 + length;
    }
    return undefined;
  };

  // Signs the entries sorted by name but sends them in the order given: pageNum and columnId, both
  // 1, are signed as `{columnId:1,pageNum:1}` plus the salt. Unlike the server it neither drops
  // spaces nor leaves out empty values, so it suits only entries without them. No entries means no
  // sign.
  const signed = (entries: Array<[string, string]>) =>
    form(entries, entries.length === 0 ? undefined : md5(`{${[...entries].sort().map(([k, v]) => `${k}:${v}`).join(',')}}${standIn.settings.signSalt}`));

  test('the search finds the machines the dashboard shows, under the ids the dashboard gives them', async () => {
    const search = async (keyWord: string) =>
      ((await (await post('/mappv3/appsystem/toSearchAllPage', signed([['keyWord', keyWord], ['pageNum', '1']]))).json()) as { resultData: Array<{ id: number; infotype: number; infoname: string }> }).resultData;
    const hits = await search('叉车');
    // The listed hits must be present with these ids; others may come too, in any order.
    expect(hits.map((hit) => [hit.id, hit.infotype, hit.infoname])).toEqual(
      expect.arrayContaining([
        [3004, 1, '叉车整体处置 第4批'],
        [5004, 3, '叉车 E4'],
        [7004, 0, '最新叉车'],
        [7101, 0, '热门叉车'],
      ]),
    );
    const suggestions = (await (await post('/mappv3/appsystem/getKeyWord', signed([['keyWord', '叉']]))).json()) as { resultData: string[] };
    expect(suggestions.resultData).toContain('叉车整体处置 第4批');
  });

  test('every picture the dashboard, news and search samples hand out is a real picture', async () => {
    const asks: Array<[string, Array<[string, string]>]> = [
      ['toauctionlist', [['pageNum', '1']]],
      ['toauctionlist', [['pageNum', '2']]],
      ['toequipmentlist', [['pageNum', '1']]],
      ['toequipmentlist', [['pageNum', '2']]],
      ['getNewSupplyAndDemandInfo', []],
      ['getHotSupplyAndDemandInfo', []],
      ['getAdvertisement', []],
      ['toNewsList', [['columnId', '1'], ['pageNum', '1']]],
      ['toSearchAllPage', [['keyWord', '叉车'], ['pageNum', '1']]],
      ['toSearchAllPage', [['keyWord', '挖掘机'], ['pageNum', '1']]],
    ];
    // A set, because the same picture can turn up in several replies and needs fetching once.
    const paths = new Set<string>();
    for (const [operation, entries] of asks) {
      for (const path of picturesIn(await (await post(`/mappv3/appsystem/${operation}`, signed(entries))).json())) paths.add(path);
    }
    // Keeps the loop below from passing on nothing if the replies lost their pictures or renamed
    // the keys.
    expect(paths.size).toBeGreaterThan(60);
    for (const path of paths) {
      // Replies carry addresses relative to `/webdoc/`, without a leading slash. The path is
      // passed to each check as its message, so a failure names the picture.
      const response = await fetch(`${standIn.url}/webdoc/${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type'), path).toBe('image/png');
      // The smaller of width and height has to exceed 100 pixels, which rules out a tiny filler
      // image.
      expect(Math.min(...pngSize(Buffer.from(await response.arrayBuffer()))), path).toBeGreaterThan(100);
    }
    // A card's picture is a photo-like raster picture named after what the card shows.
    const card = await fetch(`${standIn.url}/webdoc/sample/picture/auction-3004.png`);
    expect(card.headers.get('content-type')).toBe('image/png');
    expect(pngTitle(Buffer.from(await card.arrayBuffer()))).toBe('叉车整体处置 第4批');
  });

  test('an upload is kept and served under /webdoc/', async () => {
    const body = new FormData();
    body.append('appkey', standIn.settings.uploadAppKey);
    body.append('appsecret', standIn.settings.uploadAppSecret);
    body.append('uploadImageFile0', new File(['picture'], '图 1.jpg', { type: 'image/jpeg' }));
    // An upload is signed over the app key and secret only; the file and its name have no part in
    // it.
    body.append('sign', md5(`{appkey:${standIn.settings.uploadAppKey},appsecret:${standIn.settings.uploadAppSecret}}${standIn.settings.signSalt}`));
    const reply = await (await post('/Tendrix/appsystem/uploadSupplyPic', body)).json();
    expect(reply).toMatchObject({ success: '上传成功', imgPath: expect.stringMatching(/^upload\/supply\/.+\.jpg$/) });
    // Parts are logged in the order sent, so the file is third, after `appkey` and `appsecret`.
    // The log keeps the name the client gave, while the reply has a path of the server's own that
    // ends in the same extension.
    expect(standIn.requests.at(-1)?.parts[2]).toMatchObject({ kind: 'file', filename: '图 1.jpg' });
    expect(await (await fetch(`${standIn.url}/webdoc/${reply.imgPath}`)).text()).toBe('picture');
  });

  test.each<[string, (s: StandIn) => string | undefined, boolean]>([
    ['its own origin', (s) => s.url, true],
    ['its own origin by the name localhost', (s) => `http://localhost:${s.port}`, true],
    ['an origin it was told to allow', () => 'http://127.0.0.1:5173', true],
    ['another site', () => 'https://evil.test', false],
    ['another port of its host', (s) => `http://127.0.0.1:${s.port + 1}`, false],
    ['a look-alike of an allowed origin', () => 'http://127.0.0.1:51730', false],
    ['the opaque origin of a sandboxed frame', () => 'null', false],
  ])('CORS for %s: %s', async (_name, originOf, allowed) => {
    // The allowed origin is given with a trailing slash, which browsers never send in `Origin`, so
    // it has to match without it.
    const s = await startStandIn({ allowedOrigins: ['http://127.0.0.1:5173/'] });
    try {
      const origin = originOf(s) as string;
      const preflight = await fetch(`${s.url}/mappv3/appsystem/checkLogin`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(allowed ? 204 : 403);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // The preflight and the call itself are checked apart, as a browser needs the header on
      // both.
      const answer = await fetch(`${s.url}/mappv3/appsystem/getUnRepeatId`, { method: 'POST', headers: { origin } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // Expected for refused origins too: the answer depends on `Origin`, and a cache must not
      // hand one origin's copy to another.
      expect(answer.headers.get('vary')).toContain('Origin');
    } finally {
      await s.close();
    }
  });
});

test('the command line prints its address and serves', async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // script path is relative, so the tests must run from the project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive in pieces, so it is collected and the whole text is searched each
        // time.
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      // Fails at once if the process ends before printing an address; after that the promise is
      // settled and the exit changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const reply = await (await fetch(`${address}/mappv3/appsystem/getUnRepeatId`, { method: 'POST', body: new FormData() })).json();
    expect(reply.rspCode).toBe('20000');
  } finally {
    // Runs on failure as well, so no server process outlives the test.
    child.kill('SIGTERM');
  }
}, 20_000);
