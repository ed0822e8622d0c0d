/**
 * What a test can make the next answer be:
 * - `status`: that HTTP status; 2xx other than 204 carries the operation's normal answer
 *   unless `body` is given, 204 carries nothing, other statuses a small error text;
 * - `expired`: the login-expiry code "9010" in the operation's envelope;
 * - `json`: this body with status 200 (or `status`);
 * - `hang`: no answer at all (the connection stays open until the client gives up);
 * - `drop`: the connection is closed without an answer.
 * With `handled`, a `hang` or `drop` comes after the operation has done its work (a bid
 * is saved, say), as when an answer is lost on its way back.
 * `operation` limits it to one operation name; otherwise the next API request takes it.
 */
export type NextAnswer = (
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'expired' }
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'hang'; handled?: boolean }
  | { kind: 'drop'; handled?: boolean }
) & { operation?: string };

const KINDS = new Set(['status', 'expired', 'json', 'hang', 'drop']);

/** Checks a control request's body. */
export function parseNextAnswer(value: unknown): NextAnswer {
  if (typeof value !== 'object' || value === null) throw new TypeError('expected an object');
  const answer = value as Record<string, unknown>;
  if (typeof answer.kind !== 'string' || !KINDS.has(answer.kind)) throw new TypeError('unknown kind');
  if (answer.operation !== undefined && typeof answer.operation !== 'string') throw new TypeError('operation must be a text');
  if (answer.handled !== undefined && typeof answer.handled !== 'boolean') throw new TypeError('handled must be true or false');
  if (answer.kind === 'status' && (typeof answer.status !== 'number' || answer.status < 100 || answer.status > 599)) {
    throw new TypeError('status must be an HTTP status');
  }
  return answer as NextAnswer;
}

export class AnswerQueue {
  private queue: NextAnswer[] = [];

  push(answer: NextAnswer): void {
    this.queue.push(answer);
  }

  /** Takes the first queued answer meant for this operation. */
  take(operation: string): NextAnswer | undefined {
    const index = this.queue.findIndex((answer) => answer.operation === undefined || answer.operation === operation);
    if (index < 0) return undefined;
    const [answer] = this.queue.splice(index, 1);
    return answer;
  }

  clear(): void {
    this.queue = [];
  }

  get size(): number {
    return this.queue.length;
  }
}
