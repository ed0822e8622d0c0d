import { sessionToken } from '@/common/manager/session';
import type { FieldMap } from '@/common/net/fields';
import { Code } from '@/common/net/http_code';
import type { HttpResponse } from '@/common/net/http_response';
import { ApiPath, PelkoApi } from './api_pelko';
import { NETWORK_TOAST, readReply, type Answer, type RawReply, type Reply, type SuccessTest } from './reply';

/**
 * How an operation uses the session:
 * - `optional`: sends the session's `token` (none when no one is logged in);
 * - `required`: sends it, and without a session sends nothing and answers `signedOut`.
 * Without it the operation sends no token of its own accord.
 */
export type SessionUse = 'optional' | 'required';

/** How one operation is sent and how its reply is read. */
export interface EndpointSpec {
  /** The reply's success test, as the operation's page reads it. */
  readonly success: SuccessTest;
  /** False when the page does not treat "9010" as a login expiry. */
  readonly expiry?: boolean;
  /** The back end it lives on; the main one unless said. */
  readonly base?: string;
  /** Codes in `rspCode` or `errorFlag` that are refusals whatever `success` says ("9688": not yet a transferor). */
  readonly refuses?: readonly string[];
  /** Whether the session's token goes with the fields (declare them without `token` then). */
  readonly session?: SessionUse;
}

export interface CallOptions {
  /** Aborts the request (the page that asked has closed); the reply is then a network failure. */
  readonly signal?: AbortSignal | undefined;
}

/**
 * Reads an answer into what the page uses. It may throw (an entity rule refusing a value, data
 * of another shape): the reply is then a failed request, shown as one, never handed on.
 */
export type Reader<R> = (answer: Answer) => R;

/** One operation of the back end: its fields in, its answer read by the operation's own reader. */
export interface Endpoint<F, R = Answer['payload'], D = undefined> {
  (fields: F, options?: CallOptions): Promise<Reply<R, D>>;
  /** The same operation with its answer read by `read`, and a refusal's by `refusal`. */
  reads<R2, D2 = undefined>(read: Reader<R2>, refusal?: Reader<D2>): Endpoint<F, R2, D2>;
}

/** The answer's data as they are: `rspData` of the newer envelope, `resultData` of the older one. */
const payloadOf: Reader<Answer['payload']> = (answer) => answer.payload;

function unreadable(operation: string, error: unknown): Reply<never, never> {
  if (import.meta.env.DEV) console.warn(`${operation}: the answer is not of the shape its page reads`, error instanceof Error ? error.message : typeof error);
  return { kind: 'network', code: Code.INVALID_REPLY, message: NETWORK_TOAST };
}

/** The reply a page gets: what the readers made of the answer, never the envelope itself. */
function settleRead<R, D>(operation: string, raw: RawReply, read: Reader<R>, refusal: Reader<D> | undefined): Reply<R, D> {
  switch (raw.kind) {
    case 'network':
      return raw;
    case 'expired':
      return { kind: 'expired', message: raw.message };
    case 'ok': {
      try {
        return { kind: 'ok', value: read({ payload: raw.payload, reply: raw.reply, operation }), message: raw.message };
      } catch (error) {
        return unreadable(operation, error);
      }
    }
    case 'failed': {
      let detail: D | undefined;
      if (refusal) {
        try {
          detail = refusal({ payload: undefined, reply: raw.reply, operation });
        } catch (error) {
          return unreadable(operation, error);
        }
      }
      return { kind: 'failed', code: raw.code, message: raw.message, detail: detail as D };
    }
  }
}

function build<F extends FieldMap, R, D>(operation: string, spec: EndpointSpec, read: Reader<R>, refusal: Reader<D> | undefined): Endpoint<F, R, D> {
  const send = rawEndpoint<FieldMap>(operation, spec.base);
  const call = async (fields: F, options: CallOptions = {}): Promise<Reply<R, D>> => {
    let sent: FieldMap = fields;
    if (spec.session !== undefined) {
      const token = await sessionToken();
      if (token === null && spec.session === 'required') return { kind: 'signedOut', message: '' };
      if (options.signal?.aborted) return { kind: 'network', code: Code.NETWORK_ERROR, message: NETWORK_TOAST };
      sent = { ...fields, token };
    }
    const raw = readReply(await send(sent, options), { successBy: spec.success, expiry: spec.expiry ?? true, ...(spec.refuses ? { refuses: spec.refuses } : {}) });
    return settleRead(operation, raw, read, refusal);
  };
  return Object.assign(call, {
    reads: <R2, D2 = undefined>(nextRead: Reader<R2>, nextRefusal?: Reader<D2>) => build<F, R2, D2>(operation, spec, nextRead, nextRefusal),
  });
}

/**
 * Declares an operation of the back end. Endpoint modules under `src/api/` name every
 * operation once with its fields and, through `.reads(...)`, how its answer is read; pages
 * call those and get typed values, never a name or the reply's envelope.
 */
export function endpoint<F extends FieldMap = Record<never, never>>(operation: string, spec: EndpointSpec): Endpoint<F> {
  return build<F, Answer['payload'], undefined>(operation, spec, payloadOf, undefined);
}

/** An operation whose answer is a file or a login record, read whole by its module under `src/api/`. */
export type RawEndpoint<F> = (fields: F, options?: CallOptions) => Promise<HttpResponse>;

export function rawEndpoint<F extends FieldMap = Record<never, never>>(operation: string, base?: string): RawEndpoint<F> {
  return (fields, options = {}) => {
    // Only the arguments that are given, so a call reads as the caller wrote it.
    if (options.signal !== undefined) return PelkoApi.postData(operation, fields, base ?? ApiPath.main, options.signal);
    return base === undefined ? PelkoApi.postData(operation, fields) : PelkoApi.postData(operation, fields, base);
  };
}
