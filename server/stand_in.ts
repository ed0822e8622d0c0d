import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stringify } from 'lossless-json';
import { attachLiveRooms } from './bidding_socket.ts';
import { AnswerQueue, parseNextAnswer, type NextAnswer } from './control.ts';
import { SAMPLE_PHOTO_PNG } from './data/sample_pictures.ts';
import { loadStandInSettings, type StandInSettings } from './env.ts';
import { parseMultipart, type FormPart, type TextPart } from './multipart.ts';
import { accountOperations } from './ops/account.ts';
import { appointmentOperations } from './ops/appointments.ts';
import { auctionOperations } from './ops/auctions.ts';
import { biddingOperations } from './ops/bidding.ts';
import { coreOperations } from './ops/core.ts';
import { equipmentOperations } from './ops/equipment.ts';
import { faceOperations } from './ops/face.ts';
import { favouriteOperations } from './ops/favourite.ts';
import { homeNewsOperations } from './ops/home_news.ts';
import { messagesSearchOperations } from './ops/messages_search.ts';
import { accountSecurityOperations, mineOperations } from './ops/mine.ts';
import { myAuctionOperations } from './ops/my_auctions.ts';
import { repairHubOperations } from './ops/repair_hub.ts';
import { repairerOperations } from './ops/repairers.ts';
import { repairOperations } from './ops/repairs.ts';
import { shellOperations } from './ops/shell.ts';
import { signUpOperations } from './ops/signup.ts';
import { supplyOperations } from './ops/supply.ts';
import { tenderListOperations } from './ops/tender_lists.ts';
import { tenderOperations } from './ops/tenders.ts';
import { uploadOperations } from './ops/uploads.ts';
import { webViewSamples } from './ops/webview_samples.ts';
import {
  BASE_PATHS,
  LOGIN_EXPIRED,
  OperationRegistry,
  errorAnswer,
  type BaseName,
  type OperationAnswer,
  type OperationFamily,
  type OperationRequest,
} from './registry.ts';
import { checkSign, rebuildFields, type SignVerdict } from './sign_check.ts';
import { serveSitePage, serveStatic } from './static_files.ts';
import { StandInState } from './state.ts';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** A built app to serve next to the API (index.html for unknown non-API paths). */
  staticDir?: string;
  /** Replaces values read from .env.development. */
  settings?: Partial<StandInSettings>;
  /** One more family of operations (later features), registered after the built-in ones. */
  operations?: OperationFamily;
  /** Print one line per request. */
  verbose?: boolean;
  /**
   * The token the control endpoints (`/__control/...`) require in the
   * `x-stand-in-token` header; a random one per start when omitted.
   */
  controlToken?: string;
  /**
   * Web origins besides the stand-in's own that may call its API from a
   * browser (CORS), e.g. the dev server's http://127.0.0.1:5173.
   */
  allowedOrigins?: readonly string[];
}

/** One request as the stand-in saw it. */
export interface RecordedRequest {
  readonly operation: string;
  readonly base: BaseName;
  readonly parts: ReadonlyArray<
    { kind: 'text'; name: string; value: string } | { kind: 'file'; name: string; filename: string; mimeType: string; size: number }
  >;
  readonly sign: SignVerdict;
  /** A held answer whose asker went away first (the connection closed before any answer). */
  aborted?: true;
}

export interface StandIn {
  /** Where it answers, e.g. http://127.0.0.1:8787 (no trailing slash). */
  readonly url: string;
  readonly port: number;
  /** The HTTP server, for attaching Socket.IO or other upgrade handlers. */
  readonly server: Server;
  readonly registry: OperationRegistry;
  readonly state: StandInState;
  readonly settings: StandInSettings;
  /** What the control endpoints require in the `x-stand-in-token` header. */
  readonly controlToken: string;
  /** The origins whose pages may call the API from a browser. */
  readonly allowedOrigins: ReadonlySet<string>;
  /** Every API request so far, oldest first. */
  readonly requests: RecordedRequest[];
  /** Makes a coming answer a status, an expiry, a body, a hang or a dropped connection. */
  next(answer: NextAnswer): void;
  /** Forgets queued answers and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

const SIGN_ERROR = { code: '4001', message: '签名校验失败' } as const;

/**
 * The operation families, registered in this order: an operation of one name
 * twice is a mistake at start-up, unless the later family marks it `inFront`.
 */
export const FAMILIES: readonly OperationFamily[] = [
  coreOperations,
  accountOperations,
  uploadOperations,
  favouriteOperations,
  shellOperations,
  messagesSearchOperations,
  homeNewsOperations,
  auctionOperations,
  tenderOperations,
  tenderListOperations,
  repairOperations,
  faceOperations,
  repairerOperations,
  biddingOperations,
  repairHubOperations,
  appointmentOperations,
  signUpOperations,
  // After the sign-ups: its withdrawal stands in front of theirs.
  myAuctionOperations,
  mineOperations,
  supplyOperations,
  equipmentOperations,
  webViewSamples,
  accountSecurityOperations,
];

function route(pathname: string): { base: BaseName; operation: string } | null {
  for (const [base, path] of Object.entries(BASE_PATHS) as Array<[BaseName, string]>) {
    if (pathname.startsWith(`${path}/`) && pathname.length > path.length + 1) {
      return { base, operation: pathname.slice(path.length + 1) };
    }
  }
  return null;
}

const API_PREFIXES = ['/mappv3/', '/Tendrix/', '/webdoc/', '/__control/', '/socket.io/'];

/** The header that carries the control token. */
export const CONTROL_TOKEN_HEADER = 'x-stand-in-token';

/**
 * CORS for the origins allowed to call the stand-in from a page: the origin
 * named in the request is echoed only when it is one of them. Other pages
 * (any site open beside the stand-in) get no CORS answer, so the browser keeps
 * the answers from them.
 */
function cors(request: IncomingMessage, response: ServerResponse, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  response.setHeader('vary', 'Origin');
  if (typeof origin !== 'string' || !allowed.has(origin)) return false;
  response.setHeader('access-control-allow-origin', origin);
  response.setHeader('access-control-allow-methods', 'POST, GET, OPTIONS');
  response.setHeader('access-control-allow-headers', 'content-type, accept');
  return true;
}

function sameToken(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A web origin as a browser sends it (scheme, host, port), or null. */
function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = stringify(body) ?? 'null';
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

function sendAnswer(response: ServerResponse, answer: OperationAnswer): void {
  if ('bytes' in answer) {
    response.writeHead(answer.status ?? 200, { 'content-type': answer.contentType, 'content-length': answer.bytes.byteLength });
    response.end(Buffer.from(answer.bytes));
    return;
  }
  sendJson(response, answer.status ?? 200, answer.json);
}

async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? {} : JSON.parse(text);
}

function recordParts(parts: readonly FormPart[]): RecordedRequest['parts'] {
  return parts.map((part) =>
    part.kind === 'text'
      ? { kind: 'text', name: part.name, value: part.value }
      : { kind: 'file', name: part.name, filename: part.filename, mimeType: part.mimeType, size: part.data.byteLength },
  );
}

/** Starts the stand-in back end; `port` 0 (the default) takes a free port. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const settings: StandInSettings = { ...loadStandInSettings(), ...options.settings };
  const keys = { salt: settings.signSalt, appKey: settings.uploadAppKey, appSecret: settings.uploadAppSecret };
  const state = new StandInState();
  state.documents.set('sample/placeholder.png', { bytes: SAMPLE_PHOTO_PNG, contentType: 'image/png' });
  const registry = new OperationRegistry();
  for (const family of options.operations ? [...FAMILIES, options.operations] : FAMILIES) registry.addFamily(family(settings, state));
  const queue = new AnswerQueue();
  const requests: RecordedRequest[] = [];
  const controlToken = options.controlToken ?? randomBytes(16).toString('hex');
  if (controlToken.length < 16) throw new Error('the control token needs at least 16 characters');
  // Filled in once the port is known: the stand-in's own origins, then the extra ones.
  const allowedOrigins = new Set<string>();
  const log = (line: string) => {
    if (options.verbose) console.log(line);
  };

  async function handleApi(request: IncomingMessage, response: ServerResponse, base: BaseName, operation: string, origin: string) {
    const parts = await parseMultipart(request);
    const definition = registry.get(base, operation);
    const verdict = checkSign(new URL(request.url ?? '/', origin).pathname, parts, keys, definition?.listFields ?? []);
    const recorded: RecordedRequest = { operation, base, parts: recordParts(parts), sign: verdict };
    requests.push(recorded);
    log(`${base} ${operation} sign=${verdict}`);

    const override = queue.take(operation);
    const envelope = definition?.envelope ?? 'legacy';
    const context: OperationRequest = {
      operation,
      base,
      parts,
      fields: rebuildFields(parts, definition?.listFields ?? []),
      text: (name) => parts.find((part): part is TextPart => part.kind === 'text' && part.name === name)?.value,
      files: (name) =>
        parts.filter(
          (part): part is Extract<FormPart, { kind: 'file' }> =>
            part.kind === 'file' && (name === undefined || (typeof name === 'string' ? part.name === name : name.test(part.name))),
        ),
      origin,
      state,
    };
    const normal = async (): Promise<OperationAnswer> => {
      if (!definition) return { json: { errorFlag: '404', message: `未知接口 ${operation}` }, status: 404 };
      if (verdict === 'missing' || verdict === 'wrong') {
        console.warn(`stand-in: ${verdict} sign on ${base} ${operation}`);
        return errorAnswer(envelope, SIGN_ERROR.code, SIGN_ERROR.message);
      }
      return definition.handle(context);
    };

    if (!override) return sendAnswer(response, await normal());
    switch (override.kind) {
      case 'hang':
        // The socket stays open until the client gives up or the stand-in closes.
        response.once('close', () => {
          if (!response.writableEnded) recorded.aborted = true;
        });
        return;
      case 'drop':
        request.socket.destroy();
        return;
      case 'expired':
        return sendAnswer(response, errorAnswer(envelope, LOGIN_EXPIRED.code, LOGIN_EXPIRED.message));
      case 'json':
        return sendJson(response, override.status ?? 200, override.body);
      case 'status': {
        if (override.body !== undefined) {
          response.writeHead(override.status, { 'content-type': 'application/json; charset=utf-8' }).end(override.body);
        } else if (override.status === 204 || override.status === 304) {
          response.writeHead(override.status).end();
        } else if (override.status >= 200 && override.status < 300) {
          sendAnswer(response, { ...(await normal()), status: override.status });
        } else {
          sendJson(response, override.status, { errorFlag: String(override.status), message: '服务器错误' });
        }
        return;
      }
    }
  }

  async function handleControl(request: IncomingMessage, response: ServerResponse, pathname: string) {
    // Never for a page: no CORS, and only with the token (which no page knows).
    if (!sameToken(request.headers[CONTROL_TOKEN_HEADER], controlToken)) {
      request.resume();
      return sendJson(response, 403, { error: 'control token required' });
    }
    if (request.method === 'POST' && pathname === '/__control/next') {
      let answer: NextAnswer;
      try {
        answer = parseNextAnswer(await readJsonBody(request));
      } catch (error) {
        return sendJson(response, 400, { error: error instanceof Error ? error.message : 'bad request' });
      }
      queue.push(answer);
      return sendJson(response, 200, { queued: queue.size });
    }
    if (request.method === 'POST' && pathname === '/__control/reset') {
      queue.clear();
      requests.length = 0;
      return sendJson(response, 200, { ok: true });
    }
    if (request.method === 'GET' && pathname === '/__control/requests') return sendJson(response, 200, requests);
    return sendJson(response, 404, { error: 'unknown control' });
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const host = request.headers.host ?? `${options.host ?? '127.0.0.1'}`;
    const origin = `http://${host}`;
    const { pathname } = new URL(request.url ?? '/', origin);
    if (pathname.startsWith('/__control/')) return handleControl(request, response, pathname);
    const corsAllowed = cors(request, response, allowedOrigins);
    if (request.method === 'OPTIONS') return response.writeHead(corsAllowed ? 204 : 403).end();
    const api = route(pathname);
    if (api) {
      if (request.method !== 'POST') return sendJson(response, 405, { errorFlag: '405', message: '请使用POST' });
      return handleApi(request, response, api.base, api.operation, origin);
    }
    if (pathname.startsWith('/webdoc/') && (request.method === 'GET' || request.method === 'HEAD')) {
      const document = state.documents.get(decodeURIComponent(pathname.slice('/webdoc/'.length)).replaceAll('\\', '/'));
      if (!document) return response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      response.writeHead(200, { 'content-type': document.contentType, 'content-length': document.bytes.byteLength });
      return response.end(request.method === 'HEAD' ? undefined : Buffer.from(document.bytes));
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && serveSitePage(pathname, response, request.method === 'HEAD')) return;
    const isApiPath = API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    if (options.staticDir && !isApiPath && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveStatic(options.staticDir, pathname, response, request.method === 'HEAD');
    }
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('stand-in: request failed', error instanceof Error ? error.message : error);
      if (!response.headersSent) sendJson(response, 500, { errorFlag: '500', message: '服务器错误' });
      else response.destroy();
    });
  });

  const liveRooms = attachLiveRooms(server, state, settings);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  for (const host of new Set([shownHost, '127.0.0.1', 'localhost'])) allowedOrigins.add(`http://${host}:${address.port}`);
  for (const extra of options.allowedOrigins ?? []) {
    const normal = normalOrigin(extra);
    if (!normal) throw new Error(`not a web origin: ${extra}`);
    allowedOrigins.add(normal);
  }

  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    server,
    registry,
    state,
    settings,
    controlToken,
    allowedOrigins,
    requests,
    next: (answer) => queue.push(answer),
    reset() {
      queue.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        void liveRooms.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
