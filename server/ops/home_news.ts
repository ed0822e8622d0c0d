import type { StandInSettings } from '../env.ts';
import { photoPicture, type SamplePicture } from '../data/sample_pictures.ts';
import { expired, legacyError, legacyOk, pageOf, rsp, signedIn, tokenUser, type OperationAnswer, type OperationDef, type OperationRequest, type PageReading } from '../registry.ts';
import type { StandInState } from '../state.ts';

// The home dashboard's blocks ("toequipmentlist", also the encyclopedia's list by
// industry and brand, the newest and hottest supply
// posts, banners, categories, the presale notices of "toNewsList"; its auctions are
// the auction list's, in auctions.ts),
// its analytics ("addBuryingPoint"), the news columns and articles ("toNewsList",
// "toNewsDetail", "toNewsAppointInfo") and the address of a location fix for the
// browser's map service ("getLocationAddress").

/** The generic sample photo (a PNG), for the pictures inside articles. */
const PICTURE = 'sample/placeholder.png';
const MACHINES = ['数控车床', '液压机', '空压机', '叉车', '变压器', '龙门吊', '注塑机', '发电机组', '冲床', '锅炉'];
const PLACES = ['上海', '苏州', '无锡', '宁波', '合肥', '南京'];

/** The news columns: id, name and how many articles each holds (two pages each). */
export const NEWS_COLUMNS: ReadonlyArray<{ id: string; name: string; count: number }> = [
  { id: '3', name: '平台公告', count: 26 },
  { id: '1', name: '设备预售', count: 24 },
  { id: '4', name: '行业动态', count: 23 },
  { id: '7', name: '综合新闻', count: 22 },
  { id: '11', name: '企业采购', count: 21 },
];

/** The auctions the search pool holds besides the auction list's own. */
const AUCTION_COUNT = 25;
const EQUIPMENT_COUNT = 30;

/** Where the stand-in keeps the drawn picture of one sample row (see `homePictures`). */
export const picturePath = (kind: string, id: number) => `sample/picture/${kind}-${id}.png`;

/** The text of a sample title without its markup, as a picture shows it. */
export const plainTitle = (title: string) => title.replace(/<[^>]*>/g, '');

/** The dashboard's and the news lists read the digits `pageNum` starts with. */
const PAGES: PageReading = { leading: true };

const date = (day: number) => `2024-03-${String((day % 28) + 1).padStart(2, '0')} 09:30:00`;

/** Auctions: every third is bidding (1), most are open for sign-up (2), some ended (3). */
export function sampleAuctions(): Array<Record<string, unknown>> {
  return Array.from({ length: AUCTION_COUNT }, (_, i) => {
    const id = 3001 + i;
    return {
      id,
      auctionNo: `PM2024${String(i + 1).padStart(3, '0')}`,
      auctionName: `<b>${MACHINES[i % MACHINES.length]}</b>整体处置 第${i + 1}批`,
      startTime: date(i),
      endTime: date(i + 2),
      areaName: PLACES[i % PLACES.length],
      imageAddr: picturePath('auction', id),
      appStartPrice: `${(i + 1) * 1000}.00`,
      appStatus: i % 3 === 0 ? 1 : i % 5 === 4 ? 3 : 2,
      lookCount: 10 + i,
      showFlag: 1,
    };
  });
}

/** The encyclopedia's brands, by id. */
export const EQUIPMENT_BRANDS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '沈阳机床' },
  { id: 2, name: '徐工' },
  { id: 3, name: '三一' },
  { id: 4, name: '正泰' },
  { id: 5, name: '西门子' },
  { id: 6, name: '杭叉' },
];

/**
 * Where entry `i` is filed in the industry tree of "getIndustryList" (codes, level 1 first)
 * and its brand: 24 machines (21 of 沈阳机床), four electrical entries of two brands, and two
 * others of one brand or none; the generating sets (DQ02) hold no entry. So the whole list,
 * the machines and the machines of 沈阳机床 each run to two pages.
 */
function filing(i: number): { codes: readonly string[]; brandId: number | null } {
  if (i < 24) return { codes: i % 3 === 2 ? ['JX', 'JX02'] : ['JX', 'JX01', i % 3 === 0 ? 'JX0101' : 'JX0102'], brandId: i < 21 ? 1 : i < 23 ? 2 : 3 };
  if (i < 28) return { codes: ['DQ', 'DQ01', i % 2 === 0 ? 'DQ0101' : 'DQ0102'], brandId: i < 27 ? 4 : 5 };
  return { codes: ['QT'], brandId: i === 28 ? 6 : null };
}

/** The first entry's id; entry `i` has the id FIRST_EQUIPMENT_ID + i. */
export const FIRST_EQUIPMENT_ID = 5001;

/** The industry codes entry `id` is filed under, level 1 first (not part of the row the app gets); none for an unknown id. */
export function equipmentCodes(id: unknown): readonly string[] {
  const i = Number(id) - FIRST_EQUIPMENT_ID;
  return Number.isInteger(i) && i >= 0 && i < EQUIPMENT_COUNT ? filing(i).codes : [];
}

export function sampleEquipment(): Array<Record<string, unknown>> {
  return Array.from({ length: EQUIPMENT_COUNT }, (_, i) => {
    const { brandId } = filing(i);
    const brand = EQUIPMENT_BRANDS.find((one) => one.id === brandId);
    const row: Record<string, unknown> = {
      id: FIRST_EQUIPMENT_ID + i,
      equipmentName: `${MACHINES[i % MACHINES.length]} E${i + 1}`,
      specification: `型号 X-${100 + i}`,
      categoryName: ['机床', '起重设备', '动力设备'][i % 3],
      location: PLACES[i % PLACES.length],
      imagePath: picturePath('equipment', FIRST_EQUIPMENT_ID + i),
      totalCount: 100 + i,
      createDate: date(i),
      showFlag: 1,
    };
    if (brand) Object.assign(row, { brand: brand.name, brandId: brand.id });
    // Some rows come without a count or a date, and one that does not open.
    if (i === 9) delete row.totalCount;
    if (i === 10) delete row.createDate;
    if (i === 12) row.showFlag = 0;
    return row;
  });
}

/** The entries a request's `industryCode` (the entry's industry or one above it) and `brandId` let through. */
export function filteredEquipment(rows: ReadonlyArray<Record<string, unknown>>, request: Pick<OperationRequest, 'text'>): Array<Record<string, unknown>> {
  const code = request.text('industryCode') ?? '';
  const brand = request.text('brandId') ?? '';
  return rows.filter((row) => (code === '' || equipmentCodes(row.id).includes(code)) && (brand === '' || String(row.brandId) === brand));
}

export function sampleSupply(hot: boolean): Array<Record<string, unknown>> {
  return Array.from({ length: 9 }, (_, i) => ({
    id: (hot ? 7101 : 7001) + i,
    title: `${hot ? '热门' : '最新'}<span>${MACHINES[(i + (hot ? 3 : 0)) % MACHINES.length]}</span>`,
    imageAddr: picturePath('supply', (hot ? 7101 : 7001) + i),
    totalQuantity: i + 1,
    sadType: (i % 8) + 1,
    showFlag: 1,
  }));
}

interface SampleNews {
  id: number;
  columnId: number;
  title: string;
  clobContent: string;
  publishDate: string;
  imagePicPath: string | null;
  author: string;
}

function sampleNews(): SampleNews[] {
  const rows: SampleNews[] = [];
  for (const column of NEWS_COLUMNS) {
    for (let i = 0; i < column.count; i += 1) {
      rows.push({
        id: Number(column.id) * 1000 + i + 1,
        columnId: Number(column.id),
        title: `${column.name}：${MACHINES[i % MACHINES.length]}第${i + 1}期`,
        clobContent: `${column.name}摘要 ${i + 1}：${MACHINES[i % MACHINES.length]}的最新情况。`,
        publishDate: date(i),
        imagePicPath: i % 2 === 0 ? picturePath('news', Number(column.id) * 1000 + i + 1) : null,
        author: `${column.name}编辑部`,
      });
    }
  }
  return rows;
}

function articleHtml(news: SampleNews, origin: string): string {
  return (
    `<h2>${news.title}</h2>` +
    `<p>${news.clobContent}</p>` +
    `<p><img src="${origin}/webdoc/${picturePath('news', news.id)}" alt="现场图片"></p>` +
    `<table border="1"><tr><td>设备</td><td>${MACHINES[news.id % MACHINES.length]}</td></tr><tr><td>地点</td><td>${PLACES[news.id % PLACES.length]}</td></tr></table>` +
    `<p><img src="${origin}/webdoc/${PICTURE}" alt="铭牌"></p>` +
    `<p><a href="${origin}/webdoc/upload/ueditor/file/notice-${news.id}.pdf">附件下载</a></p>`
  );
}

/** The banners: where each leads on the site, and what its picture says. */
const ADVERTS = [
  { id: 1, path: '/cms/content?type=0&id=1001&face=getNewsDetail', type: 0, label: '平台公告 · 新春专场' },
  { id: 2, path: '/auction/getAuctionDetail?type=0&id=3002', type: 0, label: '液压机整体处置 正在报名' },
  { id: 3, path: '/webdoc/sample/webview.html', type: 1, label: '二手设备 一站交易' },
] as const;

/** Every picture the dashboard and news samples hand out, with what it shows. */
export function homePictures(): SamplePicture[] {
  const name = (row: Record<string, unknown>, key: string) => plainTitle(String(row[key]));
  return [
    ...sampleAuctions().map((row) => ({ path: picturePath('auction', row.id as number), label: name(row, 'auctionName') })),
    ...sampleEquipment().map((row) => ({ path: picturePath('equipment', row.id as number), label: name(row, 'equipmentName') })),
    ...[...sampleSupply(false), ...sampleSupply(true)].map((row) => ({ path: picturePath('supply', row.id as number), label: name(row, 'title') })),
    ...sampleNews()
      .filter((row) => row.imagePicPath !== null)
      .map((row) => ({ path: picturePath('news', row.id), label: MACHINES[((row.id % 1000) - 1) % MACHINES.length] ?? row.title })),
    ...ADVERTS.map((advert) => ({ path: picturePath('banner', advert.id), label: advert.label, shape: 'banner' as const })),
  ];
}

/** The dashboard's equipment categories, each with the industry code the encyclopedia filters by. */
export const INDEX_CATEGORIES: ReadonlyArray<readonly [name: string, code: string]> = [
  ['机床', 'JX01'],
  ['起重设备', 'JX02'],
  ['动力设备', 'DQ02'],
  ['工程机械', 'JX'],
  ['电力设备', 'DQ'],
  ['化工设备', 'QT'],
];

/** The dashboard's and the news operations; the pictures of their samples go among the state's documents. */
export function homeNewsOperations(_settings: StandInSettings, state: StandInState): OperationDef[] {
  for (const picture of homePictures()) state.documents.set(picture.path, photoPicture(picture.label, picture.shape));
  const equipment = sampleEquipment();
  const news = sampleNews();
  // List replies come in the shapes the back end is known to send: with or without `success`,
  // and without `resultData` when a page is empty. The app reads all of them as lists.
  const listAnswer = (rows: unknown[], withSuccess: boolean): OperationAnswer => {
    const body = rows.length > 0 ? { resultData: rows } : {};
    return withSuccess ? legacyOk('成功', body) : { json: body };
  };
  return [
    {
      name: 'toequipmentlist',
      base: 'main',
      envelope: 'legacy',
      handle: (request) => listAnswer(pageOf(filteredEquipment(equipment, request), request, PAGES), request.text('pageNum') === '1'),
    },
    { name: 'getNewSupplyAndDemandInfo', base: 'main', envelope: 'rsp', handle: () => rsp(sampleSupply(false)) },
    { name: 'getHotSupplyAndDemandInfo', base: 'main', envelope: 'rsp', handle: () => rsp(sampleSupply(true)) },
    {
      name: 'getAdvertisement',
      base: 'main',
      envelope: 'plain',
      handle: ({ origin }) => ({
        json: {
          success: '成功',
          advertList: [
            ...ADVERTS.map((advert) => ({ id: advert.id, imagePath: picturePath('banner', advert.id), url: `${origin}${advert.path}`, type: advert.type })),
          ],
        },
      }),
    },
    {
      name: 'getIndexCategoryData',
      base: 'main',
      envelope: 'plain',
      handle: () => ({
        json: { rspCode: '20000', rspData: INDEX_CATEGORIES.map(([categoryName, categoryCode], i) => ({ id: 11 + i, categoryName, categoryCode })) },
      }),
    },
    {
      name: 'addBuryingPoint',
      base: 'main',
      envelope: 'rsp',
      // A visitor's points count too; only a token that names no session is refused.
      handle: (request) => (tokenUser(request) === null ? expired('rsp') : rsp(null)),
    },
    {
      name: 'toNewsList',
      base: 'main',
      envelope: 'legacy',
      handle: (request) => {
        const column = request.text('columnId') ?? '';
        const rows = news.filter((row) => String(row.columnId) === column).map(({ author: _author, ...row }) => row);
        const body = { resultData: pageOf(rows, request, PAGES), colList: NEWS_COLUMNS.map((c) => ({ id: c.id, title: c.name })) };
        // One column answers without `success`, as some of the back end's list replies do.
        return column === '4' ? { json: body } : legacyOk('成功', body);
      },
    },
    {
      name: 'toNewsDetail',
      base: 'main',
      envelope: 'plain',
      handle: ({ text, origin }) => {
        const id = Number(text('id'));
        const found = news.find((row) => row.id === id);
        if (!found) return legacyError('1404', '资讯不存在');
        return {
          json: {
            shareUrl: `${origin}/cms/content?type=0&id=${found.id}&face=getNewsDetail`,
            content: { ...found, clobContent: articleHtml(found, origin) },
          },
        };
      },
    },
    {
      name: 'toNewsAppointInfo',
      base: 'main',
      envelope: 'plain',
      // No appointment yet: the reply carries no `appointid`, and no `success` either.
      handle: signedIn('legacyError', () => ({ json: {} })),
    },
    {
      name: 'getLocationAddress',
      base: 'main',
      envelope: 'rsp',
      handle: ({ text }) => {
        const latitude = Number(text('latitude'));
        const longitude = Number(text('longitude'));
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return rsp(null, '坐标有误', '4000');
        return rsp({ address: `上海市浦东新区示例路${Math.round(Math.abs(latitude * 10)) % 100}号`, city: '上海市' });
      },
    },
  ];
}
