// The decoder benchmark itself, the same code in Node and in the browser: each reply
// is read by JSON.parse, by decodeJson, and by decodeJson plus the entity reader; where
// asked for and where the engine gives a reviver the source text of each value, also by a
// decoder built on that reviver, plus the entity reader.
import { decodeJson, type JsonValue } from '@/common/model/json';
import { encodeJson } from '@/common/model/entity_rules';
import { AuctionList } from '@/common/model/entity_auction_list';
import { NewsList } from '@/common/model/entity_news';
import { decodeJsonByReviver, reviverSeesSource } from './decoder_reviver';
import { AUCTION_ROWS, auctionReply, newsReply, utf8Bytes } from './replies';
import { measure } from './timing';

export interface DecoderFigures {
  reply: string;
  /** What the reply holds, for the heading. */
  about: string;
  runs: number;
  parse: number;
  decode: number;
  decodeAndRead: number;
  /** Decode through the reviver plus the entity read; absent where not measured. */
  reviverAndRead?: number;
}

export type ReplyName = 'news' | 'auctions';

export const REPLY_NAMES: readonly ReplyName[] = ['news', 'auctions'];

type Decode = (text: string) => JsonValue;

function prepare(name: ReplyName): { text: string; about: string; read: (text: string, decode: Decode) => unknown } {
  if (name === 'news') {
    const text = newsReply();
    const read = (t: string, decode: Decode) => NewsList.fromJson(decode(t));
    const rows = NewsList.fromJson(decodeJson(text)).resultData?.length ?? 0;
    return { text, read, about: `${(utf8Bytes(text) / 1e6).toFixed(2)} MB as UTF-8 (${text.length} characters), ${rows} news rows` };
  }
  const text = auctionReply();
  const rows = AuctionList.fromJson(decodeJson(text)).resultData ?? [];
  if (rows.length !== AUCTION_ROWS || rows[0]?.limitedAmount !== 1000) throw new Error('the reply did not read as a list of auctions');
  return {
    text,
    read: (t: string, decode: Decode) => AuctionList.fromJson(decode(t)),
    about: `${AUCTION_ROWS} auction rows of 76 keys, ${(utf8Bytes(text) / 1e6).toFixed(2)} MB as UTF-8`,
  };
}

/** Median times of one read of the named reply, in ms. */
export function benchReply(name: ReplyName, runs = 60, withReviver = false): DecoderFigures {
  const { text, about, read } = prepare(name);
  const variants: Record<string, () => unknown> = {
    parse: () => JSON.parse(text),
    decode: () => decodeJson(text),
    decodeAndRead: () => read(text, decodeJson),
  };
  const t = measure(variants, runs);
  const figures: DecoderFigures = { reply: name, about, runs, parse: t['parse'] ?? NaN, decode: t['decode'] ?? NaN, decodeAndRead: t['decodeAndRead'] ?? NaN };
  if (withReviver && reviverSeesSource) {
    if (encodeJson(decodeJsonByReviver(text)) !== encodeJson(decodeJson(text))) throw new Error(`the reviver decoder reads the ${name} reply otherwise`);
    // Measured apart, beside JSON.parse, so that its garbage does not fall on the others.
    const r = measure({ parse: () => JSON.parse(text), reviverAndRead: () => read(text, decodeJsonByReviver) }, runs);
    figures.reviverAndRead = ((r['reviverAndRead'] ?? NaN) / (r['parse'] ?? NaN)) * figures.parse;
  }
  return figures;
}

/** The figures of one reply as the Node-only benches print them. */
export function describeFigures(f: DecoderFigures): string[] {
  return [
    `reply: ${f.about}`,
    `median of ${f.runs} runs each`,
    `JSON.parse:            ${f.parse.toFixed(2)} ms`,
    `decodeJson:            ${f.decode.toFixed(2)} ms (${(f.decode / f.parse).toFixed(2)}x)`,
    `decodeJson + fromJson: ${f.decodeAndRead.toFixed(2)} ms`,
    `ratio (decode+read / JSON.parse): ${(f.decodeAndRead / f.parse).toFixed(2)}x (target ≤ 2x)`,
  ];
}
