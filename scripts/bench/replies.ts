// The two replies the decoder benchmarks read: about 1 MB of news rows, and a page of
// 1,000 auction list rows of 76 keys (14 of them decimals). Built the same way in Node
// and in the browser.

/** Size of the news reply as UTF-8 bytes, as it comes over the network. */
const NEWS_TARGET_BYTES = 1_000_000;
/**
 * Rows take the indexes 0 to 999, so `id` runs from 500000 to 500999 and `auctionNo` from
 * PM202400000 to PM202400999, with no two alike.
 */
export const AUCTION_ROWS = 1000;

/**
 * Counts encoded bytes, where `length` counts UTF-16 units: "公告" has length 2 but takes 6 bytes.
 * With mostly Chinese text the two differ too much to swap one for the other.
 */
export function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Depends on `i` alone, so an index gives the same row in each run. The day wraps after 28 to stay
 * a valid date: i = 27 gives 03-28, i = 28 gives 03-01 again. `pageIndex` steps every 20 rows, so
 * i = 45 gives 3.
 */
function newsRow(i: number): Record<string, unknown> {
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

/** A reply of "toNewsList" of about 1 MB: integers and texts, no decimals. */
export function newsReply(): string {
  const rows: unknown[] = [];
  let text = '';
  // Empty text is 0 bytes, so at least one batch is built. The loop ends with the first batch that
  // reaches the target, which leaves the reply at or a little over it and the row count a multiple
  // of 50.
  while (utf8Bytes(text) < NEWS_TARGET_BYTES) {
    // `rows.length` is read before the push, so it is the new row's own index and the ids run on
    // across batches without a gap.
    for (let k = 0; k < 50; k++) rows.push(newsRow(rows.length));
    // Serialized anew from all the rows, so the text is a complete JSON document after each batch.
    text = JSON.stringify({ respcode: 0, message: '查询成功', resultData: rows, colList: [] });
  }
  return text;
}

/** A decimal as the back end writes it, with its point ("1200.0"). */
const decimal = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

/**
 * Each value below is already JSON text, so strings carry their own quotes. Passing numbers
 * through `JSON.stringify` would turn 1200.0 into 1200 and lose the point that `decimal` keeps.
 */
function auctionRow(i: number): string {
  // Cycles through 97 prices from 1000 to 5800: i = 1 gives 1050, i = 97 gives 1000 again.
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
  // Joins the values unescaped, so one that is not valid JSON would break the whole reply.
  return `{${Object.entries(fields)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
}

/** A reply of "toauctionlist" with 1,000 rows, written as the back end writes it. */
export function auctionReply(): string {
  const rows: string[] = [];
  for (let i = 0; i < AUCTION_ROWS; i++) rows.push(auctionRow(i));
  return `{"respcode":0,"message":"查询成功","resultData":[${rows.join(',')}]}`;
}
