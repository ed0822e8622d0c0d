// Reads a reply of about 1 MB of news rows through the app's decoder and entity reader,
// against plain JSON.parse of the same text. Prints figures; it asserts nothing.
//   npx tsx scripts/bench/model_news.ts
import { decodeJson } from '../../src/common/model/json';
import { NewsList } from '../../src/common/model/entity_news';
import { measure } from './timing';

/** Size of the reply as UTF-8 bytes, as it comes over the network. */
const TARGET_BYTES = 1_000_000;

function row(i: number): Record<string, unknown> {
  return {
    createDate: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 09:30:00`,
    createUser: 'admin',
    updateDate: null,
    updateUser: null,
    id: 100000 + i,
    columnId: 1 + (i % 4),
    title: `关于第${i}期废旧设备及闲置物资网络拍卖会的公告`,
    author: '平台运营中心',
    clobId: 500000 + i,
    status: 1,
    deleted: 0,
    publishDate: '2024-03-01 10:00:00',
    expiredDate: '',
    expiredDateStr: null,
    columnName: '平台公告',
    clobContent:
      '<p style="text-indent:2em">本期拍卖标的包括数控机床、桥式起重机、变压器等"二手设备"，' +
      '欢迎各竞买人按时报名并缴纳保证金。</p>\n<p>咨询电话：400-000-0000</p>',
    sDate: null,
    eDate: null,
    editorValue: null,
    totalResults: 5000,
    pageSize: 20,
    pageIndex: 1 + Math.floor(i / 20),
    content: null,
    imagePicPath: `upload\\news\\2024\\${i}.jpg`,
  };
}

function buildReply(): string {
  const rows: unknown[] = [];
  let text = '';
  while (Buffer.byteLength(text, 'utf8') < TARGET_BYTES) {
    for (let k = 0; k < 50; k++) rows.push(row(rows.length));
    text = JSON.stringify({ respcode: 0, message: '查询成功', resultData: rows, colList: [] });
  }
  return text;
}

const text = buildReply();
const bytes = Buffer.byteLength(text, 'utf8');
const rows = NewsList.fromJson(decodeJson(text)).resultData?.length ?? 0;
const t = measure(
  {
    parse: () => JSON.parse(text),
    decode: () => decodeJson(text),
    decodeAndRead: () => NewsList.fromJson(decodeJson(text)),
  },
  60,
);
const parse = t['parse'] ?? NaN;
const decode = t['decode'] ?? NaN;
const decodeAndRead = t['decodeAndRead'] ?? NaN;

console.log(`reply: ${(bytes / 1e6).toFixed(2)} MB as UTF-8 (${text.length} characters), ${rows} news rows`);
console.log(`median of 60 runs each`);
console.log(`JSON.parse:            ${parse.toFixed(2)} ms`);
console.log(`decodeJson:            ${decode.toFixed(2)} ms (${(decode / parse).toFixed(2)}x)`);
console.log(`decodeJson + fromJson: ${decodeAndRead.toFixed(2)} ms`);
console.log(`ratio (decode+read / JSON.parse): ${(decodeAndRead / parse).toFixed(2)}x (target ≤ 3x)`);
