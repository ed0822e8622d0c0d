import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { ApiPath, PelkoApi } from './api_pelko';
import { readReply, type Reply, type SuccessTest } from './reply';

/** How one operation is sent and how its reply is read. */
export interface EndpointSpec {
  /** The reply's success test, as the operation's page reads it. */
  readonly success: SuccessTest;
  /** False when the page does not treat "9010" as a login expiry. */
  readonly expiry?: boolean;
  /** The back end it lives on; the main one unless said. */
  readonly base?: string;
}

export interface CallOptions {
  /** Aborts the request (the page that asked has closed); the reply is then a network failure. */
  readonly signal?: AbortSignal | undefined;
}

/** One operation of the back end: its fields in, its reply read by the operation's own rule. */
export type Endpoint<F> = (fields: F, options?: CallOptions) => Promise<Reply>;

/**
 * Declares an operation of the back end. Endpoint modules under `src/api/` name
 * every operation once with its fields; pages call those, never a name.
 */
export function endpoint<F extends FieldMap = Record<never, never>>(operation: string, spec: EndpointSpec): Endpoint<F> {
  const send = rawEndpoint<F>(operation, spec.base);
  return async (fields, options = {}) => readReply(await send(fields, options), { successBy: spec.success, expiry: spec.expiry ?? true });
}

/** An operation whose page reads the whole answer its own way (login records, files). */
export type RawEndpoint<F> = (fields: F, options?: CallOptions) => Promise<HttpResponse>;

export function rawEndpoint<F extends FieldMap = Record<never, never>>(operation: string, base?: string): RawEndpoint<F> {
  return (fields, options = {}) => {
    // Only the arguments that are given, so a call reads as the caller wrote it.
    if (options.signal !== undefined) return PelkoApi.postData(operation, fields, base ?? ApiPath.main, options.signal);
    return base === undefined ? PelkoApi.postData(operation, fields) : PelkoApi.postData(operation, fields, base);
  };
}
