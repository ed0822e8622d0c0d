// Sample content of the gallery screens: what the back end would send.
import type { BannerAdvert } from '@/ui/widget/widget_banner_swiper';

export const AREAS = ['全部地区', '北京', '上海', '江苏', '浙江', '广东', '山东'] as const;
export const KINDS = ['全部类型', '机床设备', '工程机械', '运输车辆', '厂房土地', '废旧物资'] as const;
export const SORTS = ['默认排序', '最新发布', '价格从低到高', '价格从高到低'] as const;

export interface SupplyRow {
  id: number;
  title: string;
  area: string;
  kind: string;
  price: number;
}

const TITLES = [
  ['二手数控车床 CK6140', '机床设备'],
  ['卧式加工中心 HMC630', '机床设备'],
  ['25 吨汽车起重机', '工程机械'],
  ['履带式挖掘机 SY215', '工程机械'],
  ['厢式货车 4.2 米', '运输车辆'],
  ['冷藏运输车一台', '运输车辆'],
  ['标准厂房 3000 平方米', '厂房土地'],
  ['工业用地使用权 20 亩', '厂房土地'],
  ['废旧电缆约 12 吨', '废旧物资'],
  ['报废钢材一批', '废旧物资'],
] as const;

/** Thirty supply rows spread over the areas and kinds. */
export const SUPPLY_ROWS: readonly SupplyRow[] = Array.from({ length: 30 }, (_, i) => {
  const [title, kind] = TITLES[i % TITLES.length] as readonly [string, string];
  return {
    id: 1001 + i,
    title: `${title}（第 ${i + 1} 批）`,
    area: AREAS[1 + (i % (AREAS.length - 1))] as string,
    kind,
    price: 8000 + ((i * 7919) % 50) * 1000,
  };
});

export const MESSAGES = [
  { id: 'm1', from: '华东设备交易中心', text: '您关注的“二手数控车床 CK6140”已降价至 ¥36,000，欢迎前往查看。' },
  { id: 'm2', from: '系统通知', text: '您的竞价保证金 ¥5,000 已冻结，拍卖结束后未成交将原路退回。' },
  { id: 'm3', from: '客服小王', text: '您好，厂房的看样时间可以约在本周六上午十点，请确认。' },
  { id: 'm4', from: '拍卖提醒', text: '“25 吨汽车起重机”专场将于明日 09:30 开拍，请提前完成报名。' },
] as const;

export const MESSAGE_ACTIONS = ['复制', '转发', '收藏', '删除', '举报'] as const;
export const PUBLISH_ACTIONS = ['发布供应', '发布求购'] as const;

/** Three adverts: a stored picture path and full addresses, each naming a page or a web address. */
export function bannerAdverts(origin: string): BannerAdvert[] {
  return [
    { imagePath: 'sample/placeholder.png', url: `${origin}/getAuctionDetail?type=0&id=12` },
    { imagePath: `${origin}/webdoc/sample/placeholder.png`, url: `${origin}/getSupplyInfoDetail?type=0&id=1003` },
    { imagePath: 'sample\\placeholder.png', url: `${origin}/cms/content?type=0&id=7&face=getNewsDetail` },
  ];
}

/** A picture picked on the phone, drawn as an SVG file. */
function pickedPhoto(label: string, colour: string): Blob {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450"><rect width="600" height="450" fill="${colour}"/><text x="300" y="240" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  return new Blob([svg], { type: 'image/svg+xml' });
}

/** The pictures of a supply record: stored on the server, and just picked on the phone. */
export function viewerImages(): (Record<string, unknown> | Blob)[] {
  return [
    { filePath: 'sample/placeholder.png', tag: 'cover' },
    pickedPhoto('现场照片 1', '#3a6ea5'),
    { filePath: 'sample\\placeholder.png' },
    pickedPhoto('铭牌照片', '#7a5c2e'),
    pickedPhoto('现场照片 2', '#2e7a4f'),
    { filePath: 'sample/placeholder.png' },
  ];
}

/** Rich text of a supply detail as the back end sends it, a hostile picture and a script included. */
export const SERVER_HTML = [
  '<h3>设备说明</h3>',
  '<p style="color:#333">本批次共 <b>12 台</b>数控机床，2019 年购入，设备运行正常，可现场试机。</p>',
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=2</script>',
  '<table><tr><td>型号</td><td>CK6140</td></tr><tr><td>数量</td><td>12 台</td></tr></table>',
  '<p>看样地址：上海市嘉定区工业园区 8 号。</p>',
].join('');
