import { startStandIn } from '/work/wt/tenders/server/stand_in.ts';
import { setApiOrigin } from '/work/wt/tenders/src/api/api_pelko.ts';
import { toBidDetail } from '/work/wt/tenders/src/api/api_tender.ts';
import { BidDetail } from '/work/wt/tenders/src/common/model/entity_bid_detail.ts';
const s = await startStandIn({});
setApiOrigin(s.url);
for (const no of ['T2026001','T2026003','T2026004','T2026005']) {
  const r = await toBidDetail({ bidno: no, token: null, equipmentNo: null });
  // A result of another kind is parsed as null; a parse error is printed and the loop goes on.
  try { BidDetail.fromJson(r.kind === 'ok' ? r.payload : null); console.log(no, 'ok'); } catch (e) { console.log(no, (e as Error).message); }
}
await s.close();
