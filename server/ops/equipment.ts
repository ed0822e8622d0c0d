import { LosslessNumber } from 'lossless-json';
import type { StandInSettings } from '../env.ts';
import { legacyOk, rsp, signedIn, wholeNumber, type OperationAnswer, type OperationDef, type OperationRequest } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';
import { favouritesOf } from './favourite.ts';
import { EQUIPMENT_BRANDS, filteredEquipment, sampleEquipment } from './home_news.ts';
import { shellOf } from './shell.ts';

// The equipment encyclopedia beside its list (which is the dashboard's, in home_news.ts):
// the brands of an industry ("getEquipmentBrandsByCode"), an entry's detail with its uses
// and parameters ("toequipmentdetail"; the reader's favourite state comes from the user the
// device is bound to by "bindUserAppequipment", since the request carries no token), and
// the expert and service-provider sign-ups ("sendEquipmentExpert", "sendEquipmentFacilitator").

/** The favourite kind of an entry. */
const EQUIPMENT_KIND = 2;

/** A sign-up as the stand-in keeps it: who sent it and every field as it came, in order. */
export interface SignUp {
  readonly userId: number;
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

class EncyclopediaBook {
  readonly experts: SignUp[] = [];
  readonly facilitators: SignUp[] = [];
}

/** The sign-ups of one stand-in; tests may read them. */
export const encyclopediaOf: (state: StandInState) => EncyclopediaBook = keptPerStandIn(() => new EncyclopediaBook());

/** The brands of the entries an `industryCode` lets through (every brand without one), in id order. */
export function brandsOf(rows: ReadonlyArray<Record<string, unknown>>, request: Pick<OperationRequest, 'text'>): Array<{ id: number; name: string }> {
  const ids = new Set(filteredEquipment(rows, { text: (name) => (name === 'industryCode' ? request.text('industryCode') : undefined) }).map((row) => row.brandId));
  return EQUIPMENT_BRANDS.filter((brand) => ids.has(brand.id));
}

/** The user the device `equipmentNo` was last bound to, if any. */
function boundUser(state: StandInState, equipmentNo: string | undefined): SampleUser | undefined {
  if (equipmentNo === undefined || equipmentNo === '') return undefined;
  const binding = shellOf(state).bindings.findLast((one) => one.appEquipmentId === equipmentNo);
  const userId = binding?.userId ?? null;
  return userId === null ? undefined : state.users.find((user) => user.id === userId);
}

/** What the parameters tab shows: a table of the entry's figures, and a script that must not reach the app. */
function parametersHtml(row: Record<string, unknown>, index: number): string {
  return (
    `<h3>${String(row.equipmentName)} 技术参数</h3>` +
    '<table border="1" style="border-collapse:collapse;width:100%">' +
    `<tr><th>参数</th><th>数值</th></tr><tr><td>最大回转直径</td><td>${400 + index} mm</td></tr>` +
    `<tr><td>主电机功率</td><td>${(7.5 + index / 2).toFixed(1)} kW</td></tr><tr><td>整机重量</td><td>${2 + (index % 5)} t</td></tr>` +
    '</table>' +
    `<script>document.body.dataset.parameters = '${5001 + index}'; try { parent.document.title = 'x'; } catch (e) {}</script>`
  );
}

/**
 * The detail of entry `row` (index `index` of the samples): the second has an empty picture
 * path, the third no parameters and the fourth no uses, as some entries of the back end do.
 */
function detailOf(row: Record<string, unknown>, index: number, origin: string): Record<string, unknown> {
  const equipment: Record<string, unknown> = {
    id: row.id,
    equipmentName: row.equipmentName,
    brand: row.brand,
    brandId: row.brandId,
    specification: row.specification,
    categoryName: row.categoryName,
    location: row.location,
    unitPrice: new LosslessNumber(`${(index + 1) * 1000}.0`),
    updateDate: row.createDate ?? '2024-03-01 09:30:00',
    imagePath: index === 1 ? '' : row.imagePath,
    totalCount: row.totalCount,
    useInstructions: `<p>适用于<b>${String(row.categoryName)}</b>相关的加工与生产。</p><p><a href="https://www.example.com/manual/${String(row.id)}">使用说明</a></p><img src=x onerror="document.title='x'">`,
    content: parametersHtml(row, index),
  };
  if (index === 2) delete equipment.content;
  if (index === 3) delete equipment.useInstructions;
  return { equipment, shareUrl: `${origin}/equipment/getEquipmentDetail?id=${String(row.id)}` };
}

/** The values of a sign-up, in the order they came, token left out. */
function signUpFields(request: OperationRequest): Array<[string, string]> {
  return request.parts.flatMap((part) => (part.kind === 'text' && part.name !== 'token' && part.name !== 'sign' ? [[part.name, part.value] as [string, string]] : []));
}

/** A sign-up: refused with a `message` while a required value is empty, else kept. */
function signUp(required: readonly string[], keep: (book: EncyclopediaBook) => SignUp[]): (request: OperationRequest) => OperationAnswer {
  return signedIn('legacyError', (request, user) => {
    if (required.some((key) => (request.text(key) ?? '') === '')) return { json: { errorFlag: '1', message: '请填写完整的申请信息' } };
    keep(encyclopediaOf(request.state)).push({ userId: user.id, fields: signUpFields(request) });
    return legacyOk('提交成功，我们将尽快与您联系');
  });
}

export function equipmentOperations(_settings: StandInSettings): OperationDef[] {
  const rows = sampleEquipment();
  return [
    {
      name: 'getEquipmentBrandsByCode',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => rsp({ brands: brandsOf(rows, request) }),
    },
    {
      name: 'toequipmentdetail',
      base: 'main',
      envelope: 'plain',
      handle: (request) => {
        const id = wholeNumber(request.text('id'));
        const index = rows.findIndex((row) => row.id === id);
        const row = rows[index];
        // An entry the encyclopedia does not hold: a reply without `equipment`.
        if (row === undefined) return { json: { shareUrl: null } };
        const detail = detailOf(row, index, request.origin);
        const reader = boundUser(request.state, request.text('equipmentNo'));
        const favourite = reader ? favouritesOf(request.state).find(reader, EQUIPMENT_KIND, Number(row.id)) : undefined;
        if (favourite) detail.appStore = { id: favourite.id, infoId: row.id, infoType: EQUIPMENT_KIND, userId: favourite.userId, storeStatus: favourite.storeStatus };
        return { json: detail };
      },
    },
    {
      name: 'sendEquipmentExpert',
      base: 'main',
      envelope: 'legacy',
      handle: signUp(['name', 'sex', 'job', 'contact', 'expertStyle'], (book) => book.experts),
    },
    {
      name: 'sendEquipmentFacilitator',
      base: 'main',
      envelope: 'legacy',
      handle: signUp(['companyName', 'companyMianEqui', 'contactUser', 'contact'], (book) => book.facilitators),
    },
  ];
}
