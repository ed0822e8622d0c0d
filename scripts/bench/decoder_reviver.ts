// A decoder built on JSON.parse's reviver where the engine hands it each value's source
// text (its third argument, `context.source`), for comparison with decodeJson in the
// decoder benchmark. It keeps what decodeJson keeps: decimals with their text, integers
// beyond 2^53 as bigints, no negative zero among integers, the nesting limit; a text it
// cannot read is left to decodeJson, which also makes the error.
import { decodeJson, JsonDecimal, MAX_JSON_DEPTH, type JsonValue } from '@/common/model/json';

interface SourceContext {
  source?: string;
}

type Reviver = (this: unknown, key: string, value: unknown, context?: SourceContext) => unknown;

/** Whether the engine gives the reviver the source text of a number. */
export const reviverSeesSource: boolean = (() => {
  let seen = false;
  const probe: Reviver = function (_key, value, context) {
    if (value === 1 && context?.source === '1.0') seen = true;
    return value;
  };
  JSON.parse('[1.0]', probe as (key: string, value: unknown) => unknown);
  return seen;
})();

const MAX_EXACT = Number.MAX_SAFE_INTEGER;
const TOO_DEEP = new Error('nesting too deep');

function isIntegerText(text: string): boolean {
  for (let i = text.length - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return false;
  }
  return true;
}

/**
 * The reviver runs children before their holder, so each object's height is one more
 * than the largest of its children's. Holders whose children are being revived stand on
 * a stack, each with the largest height seen among its children so far.
 */
class Reviving {
  private readonly holders: unknown[] = [];
  private readonly heights: number[] = [];

  reviveIn(holder: unknown, _key: string, value: unknown, context: SourceContext | undefined): unknown {
    let height = 0;
    let out = value;
    if (typeof value === 'number') {
      const source = (context as SourceContext).source as string;
      if (!Number.isInteger(value) || !isIntegerText(source)) out = new JsonDecimal(source);
      else if (value === 0) out = 0;
      else if (value > MAX_EXACT || value < -MAX_EXACT) out = BigInt(source);
    } else if (typeof value === 'object' && value !== null) {
      const top = this.holders.length - 1;
      if (top >= 0 && this.holders[top] === value) {
        height = (this.heights[top] as number) + 1;
        this.holders.pop();
        this.heights.pop();
      } else {
        height = 1;
      }
      if (height > MAX_JSON_DEPTH) throw TOO_DEEP;
    }
    const top = this.holders.length - 1;
    if (top < 0 || this.holders[top] !== holder) {
      this.holders.push(holder);
      this.heights.push(height);
    } else if (height > (this.heights[top] as number)) {
      this.heights[top] = height;
    }
    return out;
  }
}

/** Reads `text` as decodeJson does, where `reviverSeesSource`. */
export function decodeJsonByReviver(text: string): JsonValue {
  if (!reviverSeesSource) throw new Error('this engine gives a reviver no source text');
  const reviving = new Reviving();
  const reviver = function (this: unknown, key: string, value: unknown, context?: SourceContext): unknown {
    return reviving.reviveIn(this, key, value, context);
  };
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text, reviver as (key: string, value: unknown) => unknown) as JsonValue;
  } catch {
    return decodeJson(text);
  }
}
