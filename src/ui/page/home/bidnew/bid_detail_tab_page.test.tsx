/*
 * Mounts the tender page in a navigator with the network, file system and device replaced, then
 * checks what the user sees, which requests went out and which files stayed behind. Replies have
 * to be scripted before `open`, because opening the page starts its first load. Clicks and event
 * bus messages then drive the page, and pending promises are settled before the next assertion.
 * The download cases also sign in and script `downFileAsStream`, and read the outcome from the
 * toasts, the navigator stack and the in-memory file tree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { UserManager } from '@/common/manager/user_manager';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { memoryFileSystem, opfsFileSystem, setFileSystem, type MemoryFileSystem } from '@/platform/files';
import type { NavigatorController } from '@/platform/navigator';
import { accountWorldPerTest, answered, answerPosts, deferred, loginReply, postedFields, renderPage, settle } from '@/test/test_kit';
import { BidDetailTabPage } from './bid_detail_tab_page';

// The PDF reader is driven in the browser tests; here it only has to open.
vi.mock('./readers/pdf_loader', () => ({ loadPdfJs: () => new Promise(() => undefined), AssetDataFactory: class {} }));

/**
 * The cases compare `world.toasts` as a whole list, so a message told twice fails them just as a
 * missing one does.
 */
const world = accountWorldPerTest();
/**
 * Reassigned before each case, so the helpers below read it when they are called and must not
 * capture it earlier.
 */
let fs: MemoryFileSystem;
beforeEach(() => {
  // A kept document is read again instead of downloaded, so a tree left over from another case
  // would make the download counts come out too low.
  fs = memoryFileSystem();
  setFileSystem(fs);
  setDeviceService(fakeDevice({}, 'device-7'));
});
// `setFileSystem` changes a setting shared by the whole module graph, so the replacement is undone
// after each case.
afterEach(() => setFileSystem(opfsFileSystem));

/** A tender as "toBidDetail" sends it; the user enrolled (downloads allowed). */
function tender(overrides: JsonObject = {}): JsonObject {
  // This is the state in which downloads are allowed; cases change single fields from here. The
  // overrides are spread last and only one level deep: a null replaces a value, and a list
  // replaces the whole list.
  return {
    appbidno: 'T2026001',
    appprojectName: '数控车床采购',
    appbidmethods: '<p>多轮<script>window.__pwned=1</script></p>',
    appdescription: '<span style="position:fixed">描述</span>',
    appRequriedQualif: '******',
    isShowButton: 1,
    appOpreateStr: '已报名',
    isShowAppBiditem: 1,
    isShowAppBidRecord: 0,
    appFlag: 0,
    appFlagbm: 0,
    shareUrl: 'https://www.pelko.test/purchase/bids/T2026001.html',
    appSubFileAttachList: [
      { id: 101, fileName: '招标文件.pdf' },
      { id: 102, fileName: '../../投标须知.txt' },
    ],
    appSubBidItem: [{ id: 9001, itemNo: 'WL-1', itemName: '车床', subFileAttachList: [{ id: 90011, fileName: '技术参数.txt' }], subBidRecordList: [] }],
    ...overrides,
  };
}
const detailReply = (overrides: JsonObject = {}) => answered({ rspCode: '20000', rspData: tender(overrides) });

/**
 * Has to finish before the page opens when the first request should carry the token, since each
 * load looks the session up anew.
 */
async function signIn(token = 'token-1') {
  await UserManager.saveUserToLocalStorage(UserMap.fromJson(loginReply(token)));
}

async function open(options: { canDownload?: boolean } = {}) {
  // `canDownload` is left out when a case names none, so the page falls back to its own default,
  // false.
  const rendered = await renderPage(<BidDetailTabPage appBidNo="T2026001" {...(options.canDownload === undefined ? {} : { canDownload: options.canDownload })} />);
  // A load awaits the token and the device id before it posts, so right after rendering the
  // request may not have gone out yet.
  await settle();
  return rendered;
}
const topPage = (nav: NavigatorController) => nav.stack.at(-1)?.route.name;
const click = async (element: Element) => {
  // `act` flushes the state updates of the click itself; the `settle` after it lets the longer
  // promise chains finish, such as a download followed by opening a reader.
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * Titles come in document order, so comparing the list checks the order of the sections as well as
 * their presence.
 */
const sections = () => [...document.querySelectorAll('.bid-tile-title')].map((title) => title.textContent);

describe('loading', () => {
  test('sends the stored token and, once the privacy agreement is accepted, the device id; shows the sections the tender asks for', async () => {
    await signIn();
    const posts = answerPosts({ toBidDetail: detailReply() });
    await open();
    expect(document.querySelector('.app-bar-title')?.textContent).toBe('标案号:T2026001');
    // The first three sections are unconditional. The fourth is here because `isShowAppBiditem` is
    // 1, and the records are absent because `isShowAppBidRecord` is 0.
    expect(sections()).toEqual(['标案信息', '竞标规则', '标案公告', '标的物信息']);
    expect(document.querySelector('.bid-bottom')).not.toBeNull();
    // Consent is given after the first load on purpose: the same open page must send null first
    // and the id later.
    await SPUtils.saveString(SPKeys.userAgreement, '1');
    // The event serves only to start another load. The device id is asked for in every load, so
    // the new consent counts without reopening the page.
    await act(async () => eventBus.fire(new SignupSuccess()));
    await settle();
    expect(postedFields(posts, 'toBidDetail')).toEqual([
      { bidno: 'T2026001', token: 'token-1', equipmentNo: null },
      { bidno: 'T2026001', token: 'token-1', equipmentNo: 'device-7' },
    ]);
  });

  // The page compares each flag with exactly 1. A plain truth test would pass the first row but
  // show the bar and both extra sections for the 2s of the second.
  test.each<[string, JsonObject, string[], boolean]>([
    ['no bar, no items, the records', { isShowButton: 0, isShowAppBiditem: 0, isShowAppBidRecord: 1 }, ['标案信息', '竞标规则', '标案公告', '竞价记录'], false],
    ['flags of other values show nothing extra', { isShowButton: 2, isShowAppBiditem: 2, isShowAppBidRecord: 2 }, ['标案信息', '竞标规则', '标案公告'], false],
  ])('%s', async (_name, overrides, shown, bar) => {
    answerPosts({ toBidDetail: detailReply(overrides) });
    await open();
    expect(sections()).toEqual(shown);
    expect(document.querySelector('.bid-bottom') !== null).toBe(bar);
  });

  test('before the first answer the title has no number; a failed load shows the failed view, whose retry loads again', async () => {
    // Holding the first answer back keeps the page in its loading state long enough to look at the
    // title and the spinner.
    const first = deferred<HttpResponse>();
    // The one-time answers are used in order: the held one by the first load, the tender by the
    // retry.
    const posts = vi.spyOn(PelkoApi, 'postData').mockReturnValueOnce(first.promise).mockResolvedValueOnce(detailReply());
    await open();
    expect(document.querySelector('.app-bar-title')?.textContent).toBe('标案号:');
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    first.resolve(new HttpResponse('Request failed with status code 500', false, 500));
    await settle();
    // The failure text is not Chinese, so it gives way to the app's own words. No refusal is
    // stored either, which is why the general failed view with its retry button appears.
    expect(world.toasts).toEqual(['网络异常，请稍后重试']);
    await click(screen.getByRole('button', { name: '重新加载' }));
    expect(sections()).toContain('标案信息');
    expect(posts).toHaveBeenCalledTimes(2);
  });

  // In each row the page ends up with no tender and no usable Chinese refusal. The first two
  // matter because "成功" is Chinese and would otherwise pass as the reason for the failure.
  test.each<[string, JsonObject, string]>([
    ['marked done without a tender: the network text, not its "成功"', { rspCode: '20000', rspMsg: '成功' }, '网络异常，请稍后重试'],
    ['marked done with a tender that is no object', { rspCode: '20000', rspMsg: '成功', rspData: '成功' }, '网络异常，请稍后重试'],
    ['a refusal in English: the network text', { rspCode: '30001', rspMsg: 'Tender not found' }, '网络异常，请稍后重试'],
  ])('an unreadable reply shows the failed view; %s', async (_name, reply, toast) => {
    answerPosts({ toBidDetail: answered(reply) });
    await open();
    expect(world.toasts).toEqual([toast]);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });

  test('a refusal of the first load is told once, in the failed view: its own Chinese words with "重新加载", which loads again', async () => {
    // One answer is taken per request, the refusal first and then the tender.
    const answers = [answered({ rspCode: '30001', rspMsg: '标案不存在' }), detailReply()];
    const posts = answerPosts({ toBidDetail: () => answers.shift() ?? detailReply() });
    await open();
    const failed = screen.getByRole('alert');
    // `textContent` joins the refusal and the button label without a gap, so this checks both and
    // that nothing else stands in the view.
    expect(failed.textContent).toBe('标案不存在重新加载');
    expect(screen.queryByText('加载失败')).toBeNull();
    // With no tender shown yet the words go to the view alone; a toast here would tell the same
    // refusal twice.
    expect(world.toasts).toEqual([]);
    await click(screen.getByRole('button', { name: '重新加载' }));
    expect(sections()).toContain('标案信息');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(postedFields(posts, 'toBidDetail')).toHaveLength(2);
  });

  test('a refusal of a reload over a tender shown is a toast; the tender stays', async () => {
    // The same kind of refusal as in the case before, but it arrives second. The first tender has
    // set the page's `shown` mark, and that sends the words to a toast.
    const answers = [detailReply(), answered({ rspCode: '30001', rspMsg: '标案已下架' })];
    answerPosts({ toBidDetail: () => answers.shift() ?? detailReply() });
    await open();
    await act(async () => eventBus.fire(new SignupSuccess()));
    await settle();
    expect(world.toasts).toEqual(['标案已下架']);
    expect(sections()).toContain('标案信息');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a tender whose appFlag says the sent token has expired: the login ends, the tender still shows', async () => {
    await signIn();
    // `appFlag` 1 counts as an expired login only together with a token that was sent, hence the
    // sign-in above.
    answerPosts({ toBidDetail: detailReply({ appFlag: 1 }) });
    const { nav } = await open();
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    expect(topPage(nav)).toBe('LoginPage');
    // The page ends the login first and then still stores the tender from the same reply, so the
    // content is there below the login page.
    expect(sections()).toContain('标案信息');
    // The page does not wait for the login to be ended, so the stored user is polled until it is
    // gone.
    await vi.waitFor(async () => expect(await UserManager.getLocalUser()).toBeNull());
  });

  test('appFlag 1 without a token is nothing special', async () => {
    // No sign-in here, so the page finds no token and ignores the flag.
    answerPosts({ toBidDetail: detailReply({ appFlag: 1 }) });
    const { nav } = await open();
    expect(world.toasts).toEqual([]);
    expect(topPage(nav)).not.toBe('LoginPage');
  });

  test('a login reloads, a logout does not; of two loads under way the later one\'s answer is kept', async () => {
    // Each load gets its own pending answer, handed out by call order, so the case can choose
    // which one arrives first.
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    let call = 0;
    const posts = answerPosts({ toBidDetail: () => (answers[call++] as ReturnType<typeof deferred<HttpResponse>>).promise });
    await open();
    // If a logout did reload, three requests would have gone out by the count below instead of
    // two.
    await act(async () => eventBus.fire(new LoginEvent(false)));
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await settle();
    expect(postedFields(posts, 'toBidDetail')).toHaveLength(2);
    // The answers arrive in reverse. The second load holds ticket 2 and is taken; when the first
    // wakes up with ticket 1, the latest is already 2, so it returns without touching the page.
    answers[1]?.resolve(detailReply({ appprojectName: '新的名称' }));
    await settle();
    answers[0]?.resolve(detailReply({ appprojectName: '旧的名称' }));
    await settle();
    expect(screen.getByText('新的名称')).toBeTruthy();
    expect(screen.queryByText('旧的名称')).toBeNull();
  });

  // The sanitiser's own rules are tested under jsdom (html_sanitize_inline.test.ts); here: the sections use it.
  test('server HTML of the sections goes through the inline sanitiser', async () => {
    answerPosts({ toBidDetail: detailReply() });
    await open();
    const rules = screen.getByRole('region', { name: '竞标规则' });
    expect(within(rules).getByText('多轮')).toBeTruthy();
    expect(screen.getByText('描述').closest('.bid-html')).not.toBeNull();
    // The description in the fixture carries a `style` attribute. Its text must survive, as
    // checked above, while the attribute must not.
    expect(document.querySelector('.bid-html [style]')).toBeNull();
  });
});

describe('sharing', () => {
  test('a second choice while a share is under way does nothing; the title falls back when the name is empty', async () => {
    answerPosts({ toBidDetail: detailReply({ appprojectName: '' }) });
    await open();
    // While this promise is pending the page's `shareReady` mark stays false, and that is what
    // blocks the second choice.
    const share = deferred<boolean>();
    world.weChat.answer('shareWebPage', () => share.promise);
    await click(screen.getByRole('button', { name: '分享' }));
    // The sheet's code comes with the first share.
    await click(await screen.findByRole('button', { name: '好友' }));
    await click(screen.getByRole('button', { name: '朋友圈' }));
    // Once the share has settled, in success or failure, the page accepts choices again; the third
    // one proves it.
    share.resolve(true);
    await settle();
    await click(screen.getByRole('button', { name: '收藏' }));
    const shares = world.weChat.calls.filter((one) => one.method === 'shareWebPage').map((one) => one.args as Record<string, unknown>);
    // The choice made in between leaves no trace: it is dropped, not queued until the first share
    // ends.
    expect(shares.map((one) => one.scene)).toEqual(['session', 'favorite']);
    // Title and description fall back under different conditions: the title whenever the name is
    // falsy, the description only when it is null or undefined.
    expect(shares[0]).toMatchObject({ title: 'Tarvox网-企业采购', description: '', webPageUrl: 'https://www.pelko.test/purchase/bids/T2026001.html' });
  });
});

describe('documents', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // No answer is scripted here; a case that expects a download has to add its own.
  const downloads = () => vi.spyOn(PelkoApi, 'downFileAsStream');
  const fileButton = (name: string) => screen.getByRole('button', { name });
  // Lists only the names directly below tmp, and gives an empty list while that folder does not
  // exist.
  const stored = () => [...(fs.root.get('tmp')?.kind === 'directory' ? (fs.root.get('tmp') as { children: Map<string, unknown> }).children.keys() : [])];

  // Each row departs from the allowed state (`appFlag` 0, `appFlagbm` 0, `canDownload` true) in
  // one point. A null `appFlag` is refused just like 2, so a missing value does not count as
  // enrolled.
  test.each<[string, JsonObject, boolean | undefined, string]>([
    ['opened from anywhere but the list', {}, undefined, '报名已结束无法下载！'],
    ['a company that did not enrol', { appFlag: 2 }, true, '仅报名用户可下载！'],
    ['an appFlag that is missing', { appFlag: null }, true, '仅报名用户可下载！'],
    ['an enrolment not yet accepted', { appFlagbm: 1 }, true, '仅报名用户可下载！'],
  ])('%s: refused without a request', async (_name, overrides, canDownload, toast) => {
    await signIn();
    const download = downloads();
    answerPosts({ toBidDetail: detailReply(overrides) });
    await open(canDownload === undefined ? {} : { canDownload });
    await click(fileButton('招标文件.pdf'));
    expect(world.toasts).toEqual([toast]);
    expect(download).not.toHaveBeenCalled();
  });

  test('a tender file is fetched once with the session token, kept in the tender\'s folder under its base name, and read from there after', async () => {
    await signIn();
    // This answer serves any number of calls, so a second download would succeed unnoticed; only
    // the call count at the end tells that the kept copy was used.
    const download = downloads().mockResolvedValue(new HttpResponse(bytes('须知全文'), true, 200));
    answerPosts({ toBidDetail: detailReply() });
    const { nav } = await open({ canDownload: true });
    await click(fileButton('../../投标须知.txt'));
    await waitFor(() => expect(screen.getByText('须知全文')).toBeTruthy());
    // `type` 0 with a null `subBidItemId` marks a document of the tender itself; an attachment of
    // an item sends 1 and the item's id.
    expect(download.mock.calls.map(([fields]) => fields)).toEqual([
      { bidno: 'T2026001', userId: 1001, token: 'token-1', type: 0, fileId: 102, subBidItemId: null, appkey: 'dev-upload-key', appsecret: 'dev-upload-secret' },
    ]);
    // The `../../` in the file name has no say in the location: the one entry below tmp is the
    // folder named after the tender.
    expect(stored()).toEqual(['T2026001']);
    // Closes the reader, so that the next tap starts from the tender page again.
    act(() => void nav.pop());
    await click(fileButton('../../投标须知.txt'));
    await waitFor(() => expect(screen.getByText('须知全文')).toBeTruthy());
    expect(download).toHaveBeenCalledTimes(1);
  });

  test('an error reply where the file should be is told and not kept, so the next tap downloads again', async () => {
    await signIn();
    // All four replies claim success with status 200, so the page must tell a failure from the
    // body: an error object, no bytes at all, a reply marked done, and finally a real PDF start.
    const download = downloads()
      .mockResolvedValueOnce(new HttpResponse(bytes('{"errorFlag":"1010","message":"文件不存在"}'), true, 200))
      .mockResolvedValueOnce(new HttpResponse(new Uint8Array(0), true, 200))
      .mockResolvedValueOnce(new HttpResponse(bytes('{"rspCode":"20000","rspMsg":"成功"}'), true, 200))
      .mockResolvedValueOnce(new HttpResponse(bytes('%PDF-1.4'), true, 200));
    answerPosts({ toBidDetail: detailReply() });
    const { nav } = await open({ canDownload: true });
    await click(fileButton('招标文件.pdf'));
    await click(fileButton('招标文件.pdf'));
    await click(fileButton('招标文件.pdf'));
    // A reply marked done in place of the file is a failed download, not told as "成功".
    expect(world.toasts).toEqual(['文件不存在', '文件下载失败，请稍后重试', '文件下载失败，请稍后重试']);
    // Two entries are the stack without a reader on top, so none of the three failures opened one.
    expect(nav.stack).toHaveLength(2);
    await click(fileButton('招标文件.pdf'));
    // Three failed downloads and one good one. Had any failed body been kept, a later tap would
    // have read it and the count would be lower.
    expect(download).toHaveBeenCalledTimes(4);
    // The mocked PDF loader never resolves, so only the reader's heading can be awaited here, not
    // its pages.
    await waitFor(() => expect(screen.getByText('PDF预览')).toBeTruthy());
  });

  test('a refusal of a download in English is told with the download\'s own words', async () => {
    await signIn();
    downloads().mockResolvedValueOnce(new HttpResponse(bytes('{"errorFlag":"1010","message":"File not found"}'), true, 200));
    answerPosts({ toBidDetail: detailReply() });
    await open({ canDownload: true });
    await click(fileButton('招标文件.pdf'));
    expect(world.toasts).toEqual(['文件下载失败，请稍后重试']);
  });

  test('a text that is not UTF-8 does not open', async () => {
    await signIn();
    // In UTF-8 the byte 0xc4 must be followed by one from 0x80 to 0xbf. 0xe3 lies outside that
    // range, so the sequence is invalid from the start.
    downloads().mockResolvedValue(new HttpResponse(Uint8Array.from([0xc4, 0xe3, 0xba, 0xc3]), true, 200));
    answerPosts({ toBidDetail: detailReply() });
    const { nav } = await open({ canDownload: true });
    await click(fileButton('../../投标须知.txt'));
    expect(world.toasts).toEqual(['文件编码无法识别，无法预览']);
    expect(nav.stack).toHaveLength(2);
  });

  /** The files below tmp/, by path, with their text. */
  const files = (node = fs.root.get('tmp'), prefix = ''): Record<string, string> => {
    // Without a tmp folder the result is an empty object. Empty folders add no entry either, so
    // `{}` means that no file was kept, not that no folder was made.
    if (node?.kind !== 'directory') return {};
    // Goes down folder by folder and extends the prefix on the way: `T2026001/`, then
    // `T2026001/101/`, then the file name.
    return Object.fromEntries(
      [...node.children].flatMap(([name, child]) =>
        child.kind === 'file' ? [[`${prefix}${name}`, new TextDecoder().decode(child.content)]] : Object.entries(files(child, `${prefix}${name}/`)),
      ),
    );
  };

  test('two documents of one name are kept by their ids: each opens its own content, each downloaded once', async () => {
    await signIn();
    // The text depends on the requested id, so opening the wrong one of the two shows up as wrong
    // content.
    const download = downloads().mockImplementation(async (fields) => new HttpResponse(bytes(fields?.fileId === 101 ? '第一份说明' : '第二份说明'), true, 200));
    answerPosts({
      toBidDetail: detailReply({
        appSubFileAttachList: [
          { id: 101, fileName: '说明.txt' },
          { id: 103, fileName: '说明.txt' },
        ],
      }),
    });
    const { nav } = await open({ canDownload: true });
    // Buttons of the same name can be told apart only by position. The reader is closed again at
    // the end, ready for the next round.
    const opens = async (index: number, text: string) => {
      await click(screen.getAllByRole('button', { name: '说明.txt' })[index] as Element);
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      act(() => void nav.pop());
      await settle();
    };
    await opens(0, '第一份说明');
    await opens(1, '第二份说明');
    // The second round is the real test: with paths built from the name alone, the second document
    // would have overwritten the first and its text would appear here.
    await opens(0, '第一份说明');
    await opens(1, '第二份说明');
    // Four openings, two requests: the last two were served from the kept copies.
    expect(download.mock.calls.map(([fields]) => fields?.fileId)).toEqual([101, 103]);
    expect(files()).toEqual({ 'T2026001/101/说明.txt': '第一份说明', 'T2026001/103/说明.txt': '第二份说明' });
  });

  // These bodies come with status 200 and carry no error fields, so they can be refused only
  // because their content does not fit the kind of file asked for.
  test.each<[string, string, string]>([
    ['an error page where the PDF should be', '招标文件.pdf', '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'],
    ['an error page where the text should be', '../../投标须知.txt', '<html><body>Service Unavailable</body></html>'],
    ['a text where the PDF should be', '招标文件.pdf', 'upstream timed out'],
  ])('%s is refused as a failed download and kept nowhere; the next tap downloads again', async (_name, name, body) => {
    await signIn();
    const download = downloads()
      .mockResolvedValueOnce(new HttpResponse(bytes(body), true, 200))
      .mockResolvedValueOnce(new HttpResponse(bytes(name.endsWith('.pdf') ? '%PDF-1.4' : '须知全文'), true, 200));
    answerPosts({ toBidDetail: detailReply() });
    const { nav } = await open({ canDownload: true });
    await click(fileButton(name));
    expect(world.toasts).toEqual(['文件下载失败，请稍后重试']);
    expect(nav.stack).toHaveLength(2);
    // Checked before the second tap, because a kept error page would be opened from then on
    // instead of the document.
    expect(files()).toEqual({});
    await click(fileButton(name));
    expect(download).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByText(name.endsWith('.pdf') ? 'PDF预览' : '须知全文')).toBeTruthy());
  });

  test('a text that cannot be read is removed, so the next tap downloads it again', async () => {
    await signIn();
    const download = downloads()
      .mockResolvedValueOnce(new HttpResponse(Uint8Array.from([0xc4, 0xe3, 0xba, 0xc3]), true, 200))
      .mockResolvedValueOnce(new HttpResponse(bytes('须知全文'), true, 200));
    answerPosts({ toBidDetail: detailReply() });
    await open({ canDownload: true });
    await click(fileButton('../../投标须知.txt'));
    expect(world.toasts).toEqual(['文件编码无法识别，无法预览']);
    // These bytes pass as a download and fail only when read as text. Unless the copy is removed
    // then, every later tap would find it and fail again.
    expect(files()).toEqual({});
    await click(fileButton('../../投标须知.txt'));
    await waitFor(() => expect(screen.getByText('须知全文')).toBeTruthy());
    expect(download).toHaveBeenCalledTimes(2);
  });

  test('attachments of one name on two items are kept apart, below their tender, item and id', async () => {
    await signIn();
    // The answer names the item it was requested for, so the text shown proves which item id was
    // sent.
    downloads().mockImplementation(async (fields) => new HttpResponse(bytes(`参数 ${String(fields?.subBidItemId)}`), true, 200));
    answerPosts({
      toBidDetail: detailReply({
        appSubBidItem: [
          { id: 9001, itemNo: 'WL-1', itemName: '车床', subFileAttachList: [{ id: 90011, fileName: '技术参数.txt' }], subBidRecordList: [] },
          { id: 9002, itemNo: 'WL-2', itemName: '铣床', subFileAttachList: [{ id: 90021, fileName: '技术参数.txt' }], subBidRecordList: [] },
        ],
      }),
    });
    // `canDownload` is not given and is therefore false, yet the attachments open: that condition
    // applies to the tender's own documents.
    const { nav } = await open();
    for (const [index, text] of [
      [0, '参数 9001'],
      [1, '参数 9002'],
    ] as const) {
      // Each item has its own attachment icon, so the index picks the item, and the menu then
      // offers that item's files.
      await click(screen.getAllByRole('img', { name: '附件' })[index] as Element);
      // The menu shows the name without its extension, though the stored file keeps it.
      await click(await screen.findByRole('menuitem', { name: '技术参数' }));
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      act(() => void nav.pop());
      await settle();
    }
    // The path is the tender number, `item-` with the item id, the file id and the name; the
    // `item-` level also keeps these apart from the tender's own documents.
    expect(files()).toEqual({ 'T2026001/item-9001/90011/技术参数.txt': '参数 9001', 'T2026001/item-9002/90021/技术参数.txt': '参数 9002' });
  });

  test('an item attachment is fetched at every choice from its menu, whatever the list said', async () => {
    await signIn();
    const download = downloads().mockResolvedValue(new HttpResponse(bytes('参数'), true, 200));
    answerPosts({ toBidDetail: detailReply() });
    const { nav } = await open();
    // The same choice twice: for a tender document the second round would read the kept copy, here
    // it must ask again.
    for (let i = 0; i < 2; i += 1) {
      await click(screen.getByRole('img', { name: '附件' }));
      await click(await screen.findByRole('menuitem', { name: '技术参数' }));
      await waitFor(() => expect(screen.getByText('文字预览')).toBeTruthy());
      act(() => void nav.pop());
      await settle();
    }
    // Two identical requests, each with `type` 1, the file id and the id of the item it belongs
    // to.
    expect(download.mock.calls.map(([fields]) => [fields.type, fields.fileId, fields.subBidItemId])).toEqual([
      [1, 90011, 9001],
      [1, 90011, 9001],
    ]);
  });
});

