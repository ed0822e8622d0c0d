// The decoder's share of work as decoder_profile.ts samples it (bundled by that script):
// the rounds of the decoder benchmark, JSON.parse, decodeJson and decodeJson plus the
// entity reader in turn, each in a function of its own so that the profile tells them
// apart.
import { decodeJson } from '@/common/model/json';
import { AuctionList } from '@/common/model/entity_auction_list';
import { NewsList } from '@/common/model/entity_news';
import { auctionReply, newsReply } from './replies';
import type { ReplyName } from './decoder_cases';

let text = '';
let reader: (json: unknown) => unknown = (json) => json;

export function prepare(name: ReplyName): void {
  text = name === 'news' ? newsReply() : auctionReply();
  reader = name === 'news' ? NewsList.fromJson : AuctionList.fromJson;
}

function platformParse(): unknown {
  return JSON.parse(text);
}

function decodeOnly(): unknown {
  return decodeJson(text);
}

function decodeAndRead(): unknown {
  return reader(decodeJson(text));
}

export function rounds(count: number): void {
  for (let i = 0; i < count; i++) {
    platformParse();
    decodeOnly();
    decodeAndRead();
  }
}
