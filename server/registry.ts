import type { StandInSettings } from './env.ts';
import type { FormPart, FilePart } from './multipart.ts';
import type { WireValue } from './sign_check.ts';
import type { SampleUser, StandInState } from './state.ts';

/** The two back ends under the operator's host. */
export type BaseName = 'main' | 'tender';

export const BASE_PATHS: Record<BaseName, string> = {
  main: '/mappv3/appsystem',
  tender: '/Tendrix/appsystem',
};

/**
 * How an operation answers, which also shapes its error answers:
 * - `rsp`: {rspCode, rspMsg, rspData}
 * - `legacy`: {success | errorFlag, message, resultData}
 * - `login`: the login record, or {errorFlag, message}
 * - `plain`: an object of its own (errors as {errorFlag, message})
 * - `bytes`: a file (errors as {errorFlag, message})
 */
export type EnvelopeKind = 'rsp' | 'legacy' | 'login' | 'plain' | 'bytes';

export interface OperationRequest {
  readonly operation: string;
  readonly base: BaseName;
  readonly parts: readonly FormPart[];
  /** The fields rebuilt from the parts (lists and nested maps included). */
  readonly fields: ReadonlyMap<string, WireValue>;
  /** The first text part of that name. */
  text(name: string): string | undefined;
  /** The file parts of that name, or all file parts. */
  files(name?: string | RegExp): FilePart[];
  /** Scheme and host the request arrived at, for addresses in answers. */
  readonly origin: string;
  readonly state: StandInState;
}

export type OperationAnswer =
  | { readonly json: unknown; readonly status?: number }
  | { readonly bytes: Uint8Array; readonly contentType: string; readonly status?: number };

export interface OperationDef {
  readonly name: string;
  readonly base: BaseName;
  readonly envelope: EnvelopeKind;
  /** Fields that are lists even when the wire shows one part. */
  readonly listFields?: readonly string[];
  handle(request: OperationRequest): OperationAnswer | Promise<OperationAnswer>;
}

/** An operation that answers null for a request it leaves to the operation of its name registered before it. */
export type HandingOnOperation = Omit<OperationDef, 'handle'> & {
  handle(request: OperationRequest): OperationAnswer | null | Promise<OperationAnswer | null>;
};

/** A handing-on operation as a family lists it: registered in front of the one of its name (see `inFront`). */
export type FrontOperation = HandingOnOperation & { readonly inFront: true };

export type FamilyOperation = OperationDef | FrontOperation;

/**
 * A feature's operations for one stand-in, made from its settings and its state
 * (where a family may also put the documents its samples name). The stand-in
 * registers the families of its list in order.
 */
export type OperationFamily = (settings: StandInSettings, state: StandInState) => readonly FamilyOperation[];

/** Marks an operation of a family to stand in front of the one of its name that an earlier family registered. */
export const inFront = (operation: HandingOnOperation): FrontOperation => ({ ...operation, inFront: true });

/** The operations the stand-in serves, by base and name; feature modules add theirs. */
export class OperationRegistry {
  private readonly table = new Map<string, OperationDef>();

  add(...operations: readonly OperationDef[]): this {
    for (const operation of operations) {
      const key = `${operation.base}:${operation.name}`;
      if (this.table.has(key)) throw new Error(`operation registered twice: ${key}`);
      this.table.set(key, operation);
    }
    return this;
  }

  /**
   * Adds operations; one that is already registered keeps its first handler
   * behind the new one, which answers null to hand a request on to it.
   */
  addInFront(...operations: ReadonlyArray<HandingOnOperation>): this {
    for (const operation of operations) {
      const key = `${operation.base}:${operation.name}`;
      const behind = this.table.get(key);
      this.table.set(key, {
        ...operation,
        handle: async (request) => (await operation.handle(request)) ?? (behind ? behind.handle(request) : legacyError('1404', '记录不存在')),
      });
    }
    return this;
  }

  /** Adds a family's operations in their order: each as `add` does, one marked by `inFront` as `addInFront` does. */
  addFamily(operations: readonly FamilyOperation[]): this {
    for (const operation of operations) {
      if ('inFront' in operation) {
        const { inFront: _inFront, ...front } = operation;
        this.addInFront(front);
      } else {
        this.add(operation);
      }
    }
    return this;
  }

  get(base: BaseName, name: string): OperationDef | undefined {
    return this.table.get(`${base}:${name}`);
  }

  list(): OperationDef[] {
    return [...this.table.values()];
  }
}

// Envelopes. The newer one is {rspCode, rspMsg, rspData} ("20000" is done), the
// older one {success} or {errorFlag, message}.

/** A newer-envelope answer: a success by default; with another code, a refusal that still carries `rspData` (null). */
export const rsp = (rspData: unknown, rspMsg = '成功', rspCode = '20000'): OperationAnswer => ({ json: { rspCode, rspMsg, rspData } });
/** A newer-envelope refusal without `rspData`: {rspCode, rspMsg}. */
export const rspRefused = (rspMsg: string, rspCode = '4000'): OperationAnswer => ({ json: { rspCode, rspMsg } });
/** An older-envelope success: {success, ...extra}. */
export const legacyOk = (success: string, extra: Record<string, unknown> = {}): OperationAnswer => ({ json: { success, ...extra } });
/** An older-envelope refusal: {errorFlag, message}. */
export const legacyError = (errorFlag: string, message: string): OperationAnswer => ({ json: { errorFlag, message } });

/** A refusal in the operation's own envelope, as the stand-in answers a wrong sign or a queued expiry. */
export function errorAnswer(envelope: EnvelopeKind, code: string, message: string): OperationAnswer {
  return envelope === 'rsp' ? rspRefused(message, code) : legacyError(code, message);
}

// The session.

export const LOGIN_EXPIRED = { code: '9010', message: '登录失效,请重新登录' } as const;

/**
 * The shapes operations answer an expired login in, named by the builder that makes each:
 * - `rsp`: {rspCode: "9010", rspMsg, rspData: null}
 * - `rspRefused`: {rspCode: "9010", rspMsg}
 * - `legacyError`: {errorFlag: "9010", message}
 */
export type ExpiredShape = 'rsp' | 'rspRefused' | 'legacyError';

/** The answer to a request whose login expired, in the operation's shape. */
export function expired(shape: ExpiredShape): OperationAnswer {
  switch (shape) {
    case 'rsp':
      return rsp(null, LOGIN_EXPIRED.message, LOGIN_EXPIRED.code);
    case 'rspRefused':
      return rspRefused(LOGIN_EXPIRED.message, LOGIN_EXPIRED.code);
    case 'legacyError':
      return legacyError(LOGIN_EXPIRED.code, LOGIN_EXPIRED.message);
  }
}

/** The caller by the request's `token`; undefined without one or for one the stand-in does not know. */
export function requestUser(request: Pick<OperationRequest, 'text' | 'state'>): SampleUser | undefined {
  return request.state.userOf(request.text('token'));
}

/**
 * The caller by the request's `token`, for an operation that serves visitors too:
 * undefined without a token (or an empty one), null for a token the stand-in does not know.
 */
export function tokenUser(request: Pick<OperationRequest, 'text' | 'state'>): SampleUser | null | undefined {
  const token = request.text('token');
  if (token === undefined || token === '') return undefined;
  return request.state.userOf(token) ?? null;
}

/**
 * A handler for callers with a session: the expired answer (in `shape`, or the
 * operation's own one) when the request's token names none, else `handle` with the user.
 */
export function signedIn<T>(
  shape: ExpiredShape | (() => OperationAnswer),
  handle: (request: OperationRequest, user: SampleUser) => T,
): (request: OperationRequest) => T | OperationAnswer {
  return (request) => {
    const user = requestUser(request);
    if (user) return handle(request, user);
    return typeof shape === 'function' ? shape() : expired(shape);
  };
}

// Fields.

/**
 * A field of plain decimal digits, at most `digits` of them, as a number; anything
 * else (a sign, a fraction, spaces, more digits) is null. At most 15 by default,
 * so that the number is exact.
 */
export function wholeNumber(text: string | undefined, digits = 15): number | null {
  return text !== undefined && /^\d+$/.test(text) && text.length <= digits ? Number(text) : null;
}

// Paging: every list answers 20 rows a page, from page 1.

export const PAGE_SIZE = 20;

/** How a list reads `pageNum`; the lists of the stand-in differ in these. */
export interface PageReading {
  /** The longest page number read, in digits (15 when not given); a longer one is page 1. */
  readonly digits?: number;
  /** Reads the digits the text starts with, as parseInt does ("2abc" is page 2, "-1" page 1); no limit of digits. */
  readonly leading?: boolean;
  /** Page 0 holds no rows (elsewhere it is page 1). */
  readonly zeroIsEmpty?: boolean;
}

/**
 * The page `pageNum` names: plain decimal digits (at most `digits`) naming page 1
 * or later; null when it names none (missing, 0, letters, a sign, more digits).
 */
export function askedPage(request: Pick<OperationRequest, 'text'>, digits?: number): number | null {
  const page = wholeNumber(request.text('pageNum'), digits);
  return page !== null && page >= 1 ? page : null;
}

/** The page a list request asks for; page 1 where `pageNum` names none. */
export function pageNumber(request: Pick<OperationRequest, 'text'>, reading: PageReading = {}): number {
  const text = request.text('pageNum');
  if (reading.leading) return Math.max(1, Number.parseInt(text ?? '1', 10) || 1);
  const page = askedPage(request, reading.digits);
  if (page !== null) return page;
  return reading.zeroIsEmpty && wholeNumber(text, reading.digits) === 0 ? 0 : 1;
}

/** The rows of one page (from 1; none for a page before the first). */
export function pageRows<T>(rows: readonly T[], page: number): T[] {
  return page < 1 ? [] : rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/** The rows of the page the request asks for. */
export function pageOf<T>(rows: readonly T[], request: Pick<OperationRequest, 'text'>, reading?: PageReading): T[] {
  return pageRows(rows, pageNumber(request, reading));
}
