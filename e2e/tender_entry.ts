// The entry page of the tender browser tests and benchmark: one button per
// sample tender opens its detail as the tender list does (documents allowed),
// one as a message does (no download flag). WeChat is the app's scriptable fake,
// at `window.__weChat`, which the tests answer in place of the WeChat app.
import { sampleTenders } from '../server/ops/tenders.ts';
import { buildTestEntry } from './test_entry.ts';

// The benchmark logs its phone in with this; the browser tests use `loggedInPhone`.
export { signedInPreferences } from './harness.ts';

export const TENDER_ENTRY_PAGE = 'TenderTestEntry';

const SOURCE = `
import { useBuildContext } from '../../src/common/build_context';
import { openRoute } from '../../src/common/navigation/open_route';
import { fakeWeChat, setWeChat } from '../../src/platform/wechat';
import { AppBar } from '../../src/ui/widget/app_bar';
import { startTestEntry } from '../../e2e/entry/start_entry';

const weChat = fakeWeChat();
setWeChat(weChat);
(window as unknown as { __weChat: typeof weChat }).__weChat = weChat;

function Entries() {
  const context = useBuildContext();
  return (
    <div className="page" data-page="${TENDER_ENTRY_PAGE}">
      <AppBar title="入口" back={false} />
      {${JSON.stringify(sampleTenders().map((tender) => tender.bidno))}.map((appBidNo) => (
        <button key={appBidNo} type="button" onClick={() => void openRoute(context, 'BidDetailTabPage', { appBidNo, canDownload: true })}>{appBidNo}</button>
      ))}
      <button type="button" onClick={() => void openRoute(context, 'BidDetailTabPage', { appBidNo: 'T2026001' })}>消息 T2026001</button>
    </div>
  );
}

startTestEntry(<Entries />);
`;

/** Builds the entry page; answers the folder to serve. */
export function buildTenderEntry(): Promise<string> {
  return buildTestEntry('tender-entry', SOURCE);
}
