import { eventBus } from '@/common/event/event_bus';
import { HttpErrorEvent } from '@/common/event/event_http_error';

export const Code = {
  /** The code of every successful request (HTTP 200 and 201). */
  SUCCESS: 200,
  /** No response arrived: no network, host not found, send or receive time-out. */
  NETWORK_ERROR: 666,
  /** The connection could not be opened in time. */
  CONNECT_TIMEOUT: -2,
  /** A response arrived but its body is not the JSON object the operation answers. */
  INVALID_REPLY: 667,

  /** Announces a failed request on the event bus and hands the message back unchanged. */
  errorHandleFunction(_code: number, message: string): string {
    eventBus.fire(new HttpErrorEvent(message));
    return message;
  },
} as const;

export const errorHandleFunction = Code.errorHandleFunction;
