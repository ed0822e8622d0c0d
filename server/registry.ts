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
  addInFront(...operations: ReadonlyArray<Omit<OperationDef, 'handle'> & { handle(request: OperationRequest): OperationAnswer | null | Promise<OperationAnswer | null> }>): this {
    for (const operation of operations) {
      const key = `${operation.base}:${operation.name}`;
      const behind = this.table.get(key);
      this.table.set(key, {
        ...operation,
        handle: async (request) => (await operation.handle(request)) ?? (behind ? behind.handle(request) : { json: { errorFlag: '1404', message: '记录不存在' } }),
      });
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

/** Error answers in the operation's own envelope. */
export function errorAnswer(envelope: EnvelopeKind, code: string, message: string): OperationAnswer {
  return envelope === 'rsp' ? { json: { rspCode: code, rspMsg: message } } : { json: { errorFlag: code, message } };
}

export const rsp = (rspData: unknown, rspMsg = '成功', rspCode = '20000'): OperationAnswer => ({ json: { rspCode, rspMsg, rspData } });
export const legacyOk = (success: string, extra: Record<string, unknown> = {}): OperationAnswer => ({ json: { success, ...extra } });
export const legacyError = (errorFlag: string, message: string): OperationAnswer => ({ json: { errorFlag, message } });

export const LOGIN_EXPIRED = { code: '9010', message: '登录失效,请重新登录' } as const;

/** A field of plain decimal digits (at most 15, so the number is exact) as a number; anything else is null. */
export function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The caller by the request's `token`; undefined without one or for one the stand-in does not know. */
export function requestUser(request: OperationRequest): SampleUser | undefined {
  return request.state.userOf(request.text('token'));
}

/** The caller by the request's `token`: undefined without a token, null for a token the stand-in does not know. */
export function tokenUser(request: OperationRequest): SampleUser | null | undefined {
  const token = request.text('token');
  if (token === undefined || token === '') return undefined;
  return request.state.userOf(token) ?? null;
}
