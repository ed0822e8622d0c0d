import type { JsonValue } from '@/common/model/json';

/**
 * The result of one request. On success `data` is the decoded body (or the bytes for a
 * byte response); on failure it is the error text ("" for an unexpected 2xx status).
 * A request succeeded exactly when `httpCode` is 200 and `succeeded` is true.
 */
export class HttpResponse {
  readonly data: JsonValue | Uint8Array;
  /** True only for the statuses 200 and 201. */
  readonly succeeded: boolean;
  /** 200 on success (also for 201), else the HTTP status; 666 when no response arrived; -2 for a connect time-out. */
  readonly httpCode: number;

  constructor(data: JsonValue | Uint8Array, succeeded: boolean, httpCode: number) {
    this.data = data;
    this.succeeded = succeeded;
    this.httpCode = httpCode;
  }

  get ok(): boolean {
    return this.succeeded && this.httpCode === 200;
  }
}
