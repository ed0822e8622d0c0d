// The decoder benchmark itself, the same code in Node and in the browser: each reply
// is read by JSON.parse, by decodeJson, and by decodeJson plus the entity reader.
import { decodeJson } from '@/common/model/json';
import { AuctionList } from '@/common/model/entity_auction_list';
import { NewsList } from '@/common/model/entity_news';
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
}

export type ReplyName = 'news' | 'auctions';

export const REPLY_NAMES: readonly ReplyName[] = ['news', 'auctions'];

function prepare(name: ReplyName): { text: string; about: string; read: (text: string) => unknown } {
  if (name === 'news') {
    const text = newsReply();
    const read = (t: string) => NewsList.fromJson(decodeJson(t));
    const rows = NewsList.fromJson(decodeJson(text)).resultData?.length ?? 0;
    return { text, read, about: `${(utf8Bytes(text) / 1e6).toFixed(2)} MB as UTF-8 (${text.length} characters), ${rows} news rows` };
  }
  const text = auctionReply();
  const rows = AuctionList.fromJson(decodeJson(text)).resultData ?? [];
  if (rows.length !== AUCTION_ROWS || rows[0]?.limitedAmount !== 1000) throw new Error('the reply did not read as a list of auctions');
  return {
    text,
    read: (t: string) => AuctionList.fromJson(decodeJson(t)),
    about: `${AUCTION_ROWS} auction rows of 76 keys, ${(utf8Bytes(text) / 1e6).toFixed(2)} MB as UTF-8`,
  };
}

/** Median times of one read of the named reply, in ms. */
export function benchReply(name: ReplyName, runs = 60): DecoderFigures {
  const { text, about, read } = prepare(name);
  const t = measure(
    {
      parse: () => JSON.parse(text),
      decode: () => decodeJson(text),
      decodeAndRead: () => read(text),
    },
    runs,
  );
  return { reply: name, about, runs, parse: t['parse'] ?? NaN, decode: t['decode'] ?? NaN, decodeAndRead: t['decodeAndRead'] ?? NaN };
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
