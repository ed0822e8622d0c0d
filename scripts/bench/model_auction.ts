// Reads a reply of 1,000 auction list rows through the app's decoder and entity reader,
// against plain JSON.parse of the same text. Prints figures; it asserts nothing.
//   npx tsx scripts/bench/model_auction.ts
import { decodeJson } from '../../src/common/model/json';
import { AuctionList } from '../../src/common/model/entity_auction_list';
import { measure } from './timing';

const ROWS = 1000;
const RUNS = 60;

/** A decimal as the back end writes it, with its point ("1200.0"). */
const decimal = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

function row(i: number): string {
  const price = 1000 + (i % 97) * 50;
  const fields: Record<string, string> = {
    id: String(500000 + i),
    auctionNo: JSON.stringify(`PM2024${String(i).padStart(5, '0')}`),
    auctionName: JSON.stringify(`第${i}批废旧数控机床及配套设备整体转让`),
    startTime: '"2024-03-10 10:00:00"',
    endTime: '"2024-03-12 16:30:00"',
    limitedAmount: decimal(price),
    currencyUnit: '"元"',
    margin: decimal(50),
    reservePrice: decimal(price * 0.9),
    deposit: decimal(5000),
    appraisedPrice: decimal(price * 1.2),
    createName: '"平台运营中心"',
    createTel: '"021-00000000"',
    createMail: 'null',
    categoryId: String(1 + (i % 12)),
    areaId: String(310000 + (i % 30)),
    description: JSON.stringify('设备整体转让，含"二手"数控机床、桥式起重机。\n现场看样请提前预约。'),
    aucMode: '1',
    rule: '2',
    delayTime: '5',
    status: String(i % 6),
    bg: 'null',
    bu: 'null',
    department: '3',
    costCode: 'null',
    corporate: '7',
    hammerPrice: 'null',
    paymentTerm: '"款到发货"',
    deleted: '0',
    categoryName: '"机床设备"',
    categoryCode: '"JC"',
    areaName: '"江苏"',
    currency: '"CNY"',
    depositTime: '"2024-03-09 17:00:00"',
    registrationTime: '"2024-03-09 17:00:00"',
    auctionItemList: 'null',
    modeName: '"整体竞价"',
    content: 'null',
    delayTimes: '0',
    currentAmount: decimal(price + 250.5),
    corporateName: '"某某重工集团有限公司"',
    address: '"江苏省南京市江宁区"',
    endTimes: 'null',
    userId: String(1000 + (i % 50)),
    vendorName: 'null',
    reuriedQualif: 'null',
    stateFlags: 'null',
    jmh: 'null',
    totalQuantity: '"1"',
    unit: '"批"',
    commission: 'null',
    isBid: '0',
    applyStatus: 'null',
    registeryFee: decimal(200),
    publicDate: '"2024-03-01 09:00:00"',
    isRequireQualification: '"0"',
    confirmed: '1',
    formula: 'null',
    imageAddr: JSON.stringify(`upload\\auction\\2024\\${i}.jpg`),
    minAmount: 'null',
    maxAmount: 'null',
    orderType: '"1"',
    roomId: String(80000 + i),
    lookCount: String(i * 7),
    appStatus: String(1 + (i % 3)),
    appStartPrice: JSON.stringify(`${price}.00元`),
    appMargin: decimal(50),
    appAppraisedPrice: decimal(price * 1.2),
    appReservePrice: decimal(price * 0.9),
    appRegisteryFee: decimal(200),
    appDeposit: decimal(5000),
    appCurrentAmount: decimal(price + 250.5),
    appModelStatus: String(1 + (i % 5)),
    appCheckStatusStr: '"报名中"',
    appCheckReportFlag: '1',
    showFlag: '1',
  };
  return `{${Object.entries(fields)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
}

function buildReply(): string {
  const rows: string[] = [];
  for (let i = 0; i < ROWS; i++) rows.push(row(i));
  return `{"respcode":0,"message":"查询成功","resultData":[${rows.join(',')}]}`;
}

const text = buildReply();
const read = AuctionList.fromJson(decodeJson(text)).resultData ?? [];
if (read.length !== ROWS || read[0]?.limitedAmount !== 1000) throw new Error('the reply did not read as a list of auctions');

const t = measure(
  {
    parse: () => JSON.parse(text),
    decode: () => decodeJson(text),
    decodeAndRead: () => AuctionList.fromJson(decodeJson(text)),
  },
  RUNS,
);
const parse = t['parse'] ?? NaN;
const decode = t['decode'] ?? NaN;
const decodeAndRead = t['decodeAndRead'] ?? NaN;

const lines = [
  `reply: ${ROWS} auction rows of 76 keys, ${(Buffer.byteLength(text, 'utf8') / 1e6).toFixed(2)} MB as UTF-8`,
  `median of ${RUNS} runs each`,
  `JSON.parse:            ${parse.toFixed(2)} ms`,
  `decodeJson:            ${decode.toFixed(2)} ms (${(decode / parse).toFixed(2)}x)`,
  `decodeJson + fromJson: ${decodeAndRead.toFixed(2)} ms`,
  `ratio (decode+read / JSON.parse): ${(decodeAndRead / parse).toFixed(2)}x (target ≤ 3x)`,
];
process.stdout.write(`${lines.join('\n')}\n`);
