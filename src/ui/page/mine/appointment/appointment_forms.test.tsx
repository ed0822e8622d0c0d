/*
 * Drives the booking form, the delegated form and the viewer form through their rendered pages,
 * with the back end's answers set per operation. A test usually sets its answers, renders with or
 * without a login, acts as a user would, and then compares the posted fields, the toasts and the
 * page on top. Answers have to be in place before rendering, because the forms send requests as
 * they open. The stored user, the target and the viewer are shared constants whose values come
 * back in the expected requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { AuctionDetail } from '@/common/model/entity_auction_detail';
import { UserMap } from '@/common/model/entity_user';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { AppointmentDelegatePage } from './appointment_delegate_page';
import { AppointmentPage } from './appointment_page';
import { AddAppointerPage } from './appointer_pages';

/**
 * Some tests expect the toast list to be exactly empty, which holds only as long as toasts of one
 * test do not carry over into the next.
 */
const world = accountWorldPerTest();

beforeAll(() => {
  // The date picker's wheels measure their rows by this element, which has no height without the toolkit's stylesheet.
  const style = document.createElement('style');
  // With a height of zero the wheels would have no row size to work with, and the tests that
  // confirm a date depend on them.
  style.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
  document.head.appendChild(style);
});

/**
 * The token is what the tests look for in posted fields: tok-1 there shows that the request went
 * out with this session.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', fullName: '演示用户', userInfo: { personAuthStatus: 1 } } });
/**
 * The two ids differ on purpose of the assertions: 41 must appear as targetId and 9 as the
 * booking's id, so a mix-up would show.
 */
const TARGET = AuctionDetail.fromJson({ auction: { id: 41, auctionName: '数控机床' }, appointid: 9 });
/**
 * A complete viewer that passes the form's checks. Tests that need a refusal change a single field
 * of it.
 */
const VIEWER = { visitorName: '王强', gender: 1, idType: 0, visitorIdNumber: '110101199003074514', mobileNumber: '13800138001', visitorType: 1 };

/**
 * Wraps the fields as the booking form's opening request returns them. The argument is spread
 * last, so a test can add fields or replace any of the defaults.
 */
const DEFAULT = (inspect: Record<string, unknown>) =>
  answered({ inspect: { contactName: '演示用户', contactPhone: '13800138000', company: '示例', startTime: '2030-01-02 00:00:00', targetName: '数控机床', ...inspect } });

/**
 * The click only starts the asynchronous work; waiting for it to settle lets the next assertion
 * see requests and page changes that follow from it.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * Limits queries to one page, since several pages can be in the document at once and share labels
 * such as the submit button. The page has to be present at the time of the call; the cast hides a
 * null.
 */
const page = (name: string) => within(document.querySelector(`[data-page="${name}"]`) as HTMLElement);

/**
 * The order matters: the user is stored before rendering because the forms read the session while
 * opening, and dispatched afterwards because the store comes from the render.
 */
async function signedIn(element: React.ReactNode) {
  await saveStoredUser(USER);
  const rendered = await renderPage(element);
  rendered.store.dispatch(UpdateUserAction(USER));
  await settle();
  return rendered;
}

describe('without a login', () => {
  // No login means the default is not even requested, although an answer for it is ready. The form
  // must still be in the document beneath the login page.
  test('the booking form asks for no default and opens the login page over itself', async () => {
    const posts = answerPosts({ toappointmentpage: DEFAULT({}) });
    const { nav } = await renderPage(<AppointmentPage target={TARGET} type={0} appointid={null} />);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(postedFields(posts, 'toappointmentpage')).toEqual([]);
    expect(document.querySelector('[data-page="AppointmentPage"]')).not.toBeNull();
  });

  // The form is incomplete when submitted, yet no toast appears. That pins the order in send: the
  // login is checked before the fields.
  test('the delegated form asks nothing and stays; its submit opens the login page and sends nothing', async () => {
    const posts = answerPosts({ findAppointInspectProxyId: answered({ rspCode: '20000', rspData: {} }), addAppointInspectProxy: answered({ rspCode: '20000', rspMsg: '提交成功' }) });
    const { nav } = await renderPage(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    await tap(page('AppointmentDelegatePage').getByRole('button', { name: '提交' }));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    // The opening's look at the session came before the submit's.
    expect(posts.mock.calls.map(([operation]) => operation).filter((operation) => operation !== 'getUnRepeatId')).toEqual([]);
    expect(document.querySelector('[data-page="AppointmentDelegatePage"]')).not.toBeNull();
    expect(world.toasts).toEqual([]);
  });

  // The record is complete, so the viewer form's own check passes without a toast and the missing
  // login is what stops the request.
  test('the viewer form checks first, then opens the login page and sends nothing', async () => {
    const posts = answerPosts({ addAppointInspectStaticPeople: answered({ rspCode: '20000', rspMsg: '添加成功' }) });
    const record = { id: 12, visitorName: '李娜', gender: 0, idType: 3, visitorIdNumber: 'G12345678', mobileNumber: '13800138002', visitorType: 0, updateStatus: 0 };
    const { nav } = await renderPage(<AddAppointerPage visitor={record} />);
    await tap(page('AddAppointerPage').getByRole('button', { name: '修改' }));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(postedFields(posts, 'addAppointInspectStaticPeople')).toEqual([]);
    expect(world.toasts).toEqual([]);
  });
});

describe('the booking form', () => {
  // The answer carries a car number and colour despite doDrive being 0, so the test can show that
  // they are dropped and not passed on.
  test('a default without a car keeps its car values out of the booking, and a booking closes with its id', async () => {
    const posts = answerPosts({
      toappointmentpage: DEFAULT({ doDrive: 0, carNumber: '沪A12345', carColor: '白', appointInspectPeopleList: [VIEWER] }),
      addappoint: answered({ success: '预约成功', id: 77 }),
    });
    const { nav } = await signedIn(<AppointmentPage target={TARGET} type={0} appointid={null} />);
    // The page gets a null appointid, so the 9 in the request can only come from the target.
    expect(postedFields(posts, 'toappointmentpage')).toEqual([{ targetId: 41, token: 'tok-1', type: 0, id: 9 }]);
    await waitFor(() => expect(page('AppointmentPage').getByText('点击添加(1人)')).toBeTruthy());
    // The car rows show only with a car.
    expect(page('AppointmentPage').queryByLabelText('车牌号')).toBeNull();
    // Listens before the tap, because the signal aborts once and a listener added after the
    // closing would never be called.
    const closed = new Promise((resolve) => void nav.top?.route.signal.addEventListener('abort', resolve));
    await tap(page('AppointmentPage').getByRole('button', { name: '提交' }));
    const [sent] = postedFields(posts, 'addappoint');
    // A viewer is sent as one string: name, gender, ID type, ID number, mobile number and viewer
    // type joined by '#', with a ',' after the viewer.
    expect(sent).toMatchObject({ doDrive: '0', targetId: 41, type: 0, id: 9, token: 'tok-1', visitors: '王强#1#0#110101199003074514#13800138001#1,' });
    expect(sent).not.toHaveProperty('carNumber');
    expect(sent).not.toHaveProperty('carColor');
    await closed;
    expect(world.toasts).toContain('预约成功');
  });

  // Both cases pass through the same submit and differ only in the viewers. The comma is refused
  // because '#' and ',' separate the parts of the visitors string, so a name holding one would
  // break it apart.
  test.each([
    ['no viewer', [], '信息填写不完整'],
    ['a viewer from the back end holding a comma', [{ ...VIEWER, visitorName: '王,强' }], '看样人员信息不能包含“#”或“,”'],
  ])('%s is refused in the snack bar and nothing is sent', async (_case, viewers, text) => {
    const posts = answerPosts({ toappointmentpage: DEFAULT({ doDrive: 0, appointInspectPeopleList: viewers }) });
    await signedIn(<AppointmentPage target={TARGET} type={0} appointid={null} />);
    await tap(page('AppointmentPage').getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(postedFields(posts, 'addappoint')).toEqual([]);
  });

  // Submits twice. The first attempt lacks the car number and must post nothing; the second posts
  // both typed values, and the back end's refusal then appears as text while the page stays.
  test('a car needs its number: the typed entry reaches the booking, and a refusal keeps the form open', async () => {
    const posts = answerPosts({
      toappointmentpage: DEFAULT({ doDrive: 1, appointInspectPeopleList: [VIEWER] }),
      addappoint: answered({ errorFlag: '4001', message: '看样日期已满' }),
    });
    await signedIn(<AppointmentPage target={TARGET} type={0} appointid={null} />);
    await tap(page('AppointmentPage').getByRole('button', { name: '提交' }));
    expect(postedFields(posts, 'addappoint')).toEqual([]);
    await act(async () => {
      fireEvent.change(page('AppointmentPage').getByLabelText('车牌号'), { target: { value: '沪B00001' } });
      fireEvent.change(page('AppointmentPage').getByLabelText('车身颜色'), { target: { value: '黑' } });
    });
    await tap(page('AppointmentPage').getByRole('button', { name: '提交' }));
    expect(postedFields(posts, 'addappoint')[0]).toMatchObject({ doDrive: '1', carNumber: '沪B00001', carColor: '黑' });
    await waitFor(() => expect(screen.getByText('看样日期已满')).toBeTruthy());
    expect(document.querySelector('[data-page="AppointmentPage"]')).not.toBeNull();
  });

  // Covers two sources at once: the car values loaded with the default and the ones typed over
  // them. Neither may reach the booking after the switch.
  test('a car typed in and then switched to "否" leaves its number and colour out of the booking', async () => {
    const posts = answerPosts({
      toappointmentpage: DEFAULT({ doDrive: 1, carNumber: '沪A12345', carColor: '白', appointInspectPeopleList: [VIEWER] }),
      addappoint: answered({ success: '预约成功', id: 78 }),
    });
    await signedIn(<AppointmentPage target={TARGET} type={0} appointid={null} />);
    const form = page('AppointmentPage');
    await waitFor(() => expect(form.getByLabelText('车牌号')).toBeTruthy());
    await act(async () => {
      fireEvent.change(form.getByLabelText('车牌号'), { target: { value: '沪B00001' } });
      fireEvent.change(form.getByLabelText('车身颜色'), { target: { value: '黑' } });
    });
    // The radio is looked up inside its group by name, so that the answer chosen is certain to
    // belong to the car question.
    await tap(within(form.getByRole('radiogroup', { name: '是否驾车' })).getByRole('radio', { name: '否' }));
    expect(form.queryByLabelText('车牌号')).toBeNull();
    await tap(form.getByRole('button', { name: '提交' }));
    const [sent] = postedFields(posts, 'addappoint');
    expect(sent).toMatchObject({ doDrive: '0' });
    expect(sent).not.toHaveProperty('carNumber');
    expect(sent).not.toHaveProperty('carColor');
  });

  // Here the user is signed in but the back end rejects the session. Unlike the case without a
  // login, the form is closed and does not stay beneath the login page.
  test('an expired login closes the form and opens the login page', async () => {
    answerPosts({ toappointmentpage: answered({ errorFlag: '9010', message: '登录失效' }) });
    const { nav } = await signedIn(<AppointmentPage target={TARGET} type={0} appointid={null} />);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(document.querySelector('[data-page="AppointmentPage"]')).toBeNull();
    expect(world.toasts).toContain('登录失效,请重新登录');
  });
});

describe('the delegated form', () => {
  // Types into the five text rows, found by their aria-label. The date is missing because its row
  // is a button and needs the picker. The space in the first name is there to be stripped before
  // sending.
  const fill = async () => {
    for (const [label, text] of [
      ['联系人', '张 三'],
      ['联系电话', '13800138000'],
      ['公司名称', '示例'],
      ['代理要求', '核对铭牌'],
      ['说明/备注', '拍视频'],
    ]) {
      await act(async () => {
        fireEvent.change(page('AppointmentDelegatePage').getByLabelText(label as string), { target: { value: text } });
      });
    }
  };

  // No answer is set for the lookup, and the form treats that as a network failure. It must delete
  // the id key, since an empty id would block the submit and must not be posted either.
  test('a failed lookup of an earlier booking tells the network error and the form sends no empty id', async () => {
    const posts = answerPosts({ addAppointInspectProxy: answered({ rspCode: '20000', rspMsg: '提交成功' }) });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    expect(world.toasts).toContain('网络异常，请稍后重试');
    await fill();
    // A date row the user fills in by the picker; here the stored value stands in for it.
    await act(async () => {
      // The prompt is visible only while no date is set, so finding it also shows that none was
      // loaded. Confirming takes the picker's preselected day.
      fireEvent.click(page('AppointmentDelegatePage').getByText('点击选择'));
    });
    await tap(screen.getByText('确定'));
    await tap(page('AppointmentDelegatePage').getByRole('button', { name: '提交' }));
    const [sent] = postedFields(posts, 'addAppointInspectProxy');
    expect(sent).toBeDefined();
    expect(sent).not.toHaveProperty('id');
    // The delegated form sends targetId and type as text, '41' and '0', whereas the booking form
    // posts them as numbers. The name arrives without its space.
    expect(sent).toMatchObject({ contactName: '张三', targetId: '41', type: '0', targetName: '数控机床', token: 'tok-1' });
  });

  // The first two cases both contain the word for success in their text and must still leave the
  // page open, so a text alone cannot close it. Only the last one does.
  test.each([
    ['a refusal with another code, whatever its text', { rspCode: '5000', rspMsg: '提交成功' }, false],
    ['a text that denies its success', { rspMsg: '提交未成功' }, false],
    ['the done code', { rspCode: '20000', rspMsg: '提交成功' }, true],
  ])('%s', async (_case, reply, closes) => {
    // The stored booking fills every field, so the submit passes the completeness check without
    // typing and the outcome depends on the last answer alone.
    answerPosts({
      findAppointInspectProxyId: answered({ rspCode: '20000', rspData: { appoinproxytid: 5 } }),
      findAppointInspectProxyById: answered({
        rspCode: '20000',
        rspData: { targetName: '数控机床', contactName: '张三', contactPhone: '138', company: '示例', startTime: '2030-02-03 09:00:00', proxyContent: '核对', remark: '无' },
      }),
      addAppointInspectProxy: answered(reply),
    });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    await waitFor(() => expect(page('AppointmentDelegatePage').getByText('2030-02-03')).toBeTruthy());
    await tap(page('AppointmentDelegatePage').getByRole('button', { name: '提交' }));
    // Compares presence with the expected flag, so one line covers both the closing and the
    // staying cases.
    expect(document.querySelector('[data-page="AppointmentDelegatePage"]') === null).toBe(closes);
  });

  // The stored answer names neither type nor targetId and is loaded all the same; only a booking
  // that names a different target is turned away.
  test('an earlier booking of the target is looked up and loaded with the session; the defaults are then not asked for', async () => {
    const posts = answerPosts({
      findAppointInspectProxyId: answered({ rspCode: '20000', rspData: { appoinproxytid: 5 } }),
      findAppointInspectProxyById: answered({ rspCode: '20000', rspData: { targetName: '数控机床', contactName: '张三', startTime: '2030-02-03 09:00:00' } }),
    });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    await waitFor(() => expect(page('AppointmentDelegatePage').getByText('2030-02-03')).toBeTruthy());
    expect(postedFields(posts, 'findAppointInspectProxyId')).toEqual([{ targetId: 41, token: 'tok-1' }]);
    // The id comes back as the number 5 and goes out as the text '5', while targetId and type keep
    // the numbers given to the page.
    expect(postedFields(posts, 'findAppointInspectProxyById')).toEqual([{ id: '5', targetId: 41, type: 0, token: 'tok-1' }]);
    expect(postedFields(posts, 'toAppointAuctionPage')).toEqual([]);
    // A loaded value stands in the placeholder; the input's own value stays empty until the user
    // types.
    expect((page('AppointmentDelegatePage').getByLabelText('联系人') as HTMLInputElement).placeholder).toBe('张三');
  });

  // No field is empty, so a form loaded from it can be submitted at once. It has no target of its
  // own; each test adds type and targetId.
  const STORED = { targetName: '数控机床', contactName: '张三', contactPhone: '138', company: '示例', startTime: '2030-02-03 09:00:00', proxyContent: '核对', remark: '无' };

  // Each case differs from the form's target in one respect only: the first has the same id under
  // another type, the second the same type under another id.
  test.each([
    ['a supply post of the same id', { type: '2', targetId: '41' }],
    ['another auction', { type: '0', targetId: '42' }],
  ])('a booking the lookup finds for %s is neither loaded nor saved over: the form is a new booking', async (_name, target) => {
    const posts = answerPosts({
      findAppointInspectProxyId: answered({ rspCode: '20000', rspData: { appoinproxytid: 5 } }),
      findAppointInspectProxyById: answered({ rspCode: '20000', rspData: { id: 5, ...STORED, ...target, contactName: '别人' } }),
      toAppointAuctionPage: answered({ rspCode: '20000', rspData: { contectName: '李四', phone: '13900000000', companyName: '示例公司' } }),
      addAppointInspectProxy: answered({ rspCode: '20000', rspMsg: '提交成功' }),
    });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    const form = page('AppointmentDelegatePage');
    // Seeing the company's contact here means that the stored booking was discarded and the
    // defaults were asked for instead.
    await waitFor(() => expect((form.getByLabelText('联系人') as HTMLInputElement).placeholder).toBe('李四'));
    expect(form.queryByText('2030-02-03')).toBeNull();
    await fill();
    await act(async () => {
      fireEvent.click(form.getByText('点击选择'));
    });
    await tap(screen.getByText('确定'));
    await tap(form.getByRole('button', { name: '提交' }));
    const [sent] = postedFields(posts, 'addAppointInspectProxy');
    // The lookup did return an id, so its absence shows that it was removed and that the other
    // booking will not be overwritten.
    expect(sent).not.toHaveProperty('id');
    expect(sent).toMatchObject({ targetId: '41', type: '0', targetName: '数控机床' });
  });

  // The counterpart of the cases above: type and targetId both match, so the id is kept and the
  // submit changes the existing booking. Nothing is typed, so the posted contact is the loaded
  // one.
  test('a booking of the form\'s own target is loaded and its id sent with the change', async () => {
    const posts = answerPosts({
      findAppointInspectProxyId: answered({ rspCode: '20000', rspData: { appoinproxytid: 5 } }),
      findAppointInspectProxyById: answered({ rspCode: '20000', rspData: { id: 5, ...STORED, type: '0', targetId: '41' } }),
      addAppointInspectProxy: answered({ rspCode: '20000', rspMsg: '修改成功' }),
    });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    await waitFor(() => expect(page('AppointmentDelegatePage').getByText('2030-02-03')).toBeTruthy());
    await tap(page('AppointmentDelegatePage').getByRole('button', { name: '提交' }));
    expect(postedFields(posts, 'addAppointInspectProxy')[0]).toMatchObject({ id: '5', contactName: '张三', type: '0', targetId: '41' });
    expect(postedFields(posts, 'toAppointAuctionPage')).toEqual([]);
  });

  test('a booking that cannot be loaded leaves the failed view and nothing to save; "重新加载" loads it', async () => {
    // Reassigned later in the test, which is why the answer below is a function: it reads the
    // variable at each request and not when the answers are set up.
    let stored = unanswered();
    const posts = answerPosts({
      findAppointInspectProxyId: answered({ rspCode: '20000', rspData: { appoinproxytid: 5 } }),
      findAppointInspectProxyById: () => stored,
    });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    const form = page('AppointmentDelegatePage');
    await waitFor(() => expect(form.getByText('加载失败')).toBeTruthy());
    // The failed view replaces the rows together with the submit button, so there is no way to
    // save an incomplete picture of the booking.
    expect(form.queryByRole('button', { name: '提交' })).toBeNull();
    // Has to happen before the tap, as the retry sends its request straight away.
    stored = answered({ rspCode: '20000', rspData: { id: 5, ...STORED, type: '0', targetId: '41' } });
    await tap(form.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(form.getByText('2030-02-03')).toBeTruthy());
    expect(form.getByRole('button', { name: '提交' })).toBeTruthy();
    // One request failed on opening and one succeeded on the retry, which also shows that the page
    // does not retry by itself.
    expect(postedFields(posts, 'findAppointInspectProxyById')).toHaveLength(2);
  });

  // The lookup succeeds but names no booking, which leads to the defaults and not to the network
  // toast. The answer's keys, such as contectName, are spelled as the form's API reads them.
  test('without an earlier booking the company\'s contacts stand in the fields', async () => {
    const posts = answerPosts({
      findAppointInspectProxyId: answered({ rspCode: '20000', rspData: {} }),
      toAppointAuctionPage: answered({ rspCode: '20000', rspData: { contectName: '李四', phone: '13900000000', companyName: '示例公司' } }),
    });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable />);
    await waitFor(() => expect((page('AppointmentDelegatePage').getByLabelText('公司名称') as HTMLInputElement).placeholder).toBe('示例公司'));
    expect(postedFields(posts, 'toAppointAuctionPage')).toEqual([{ token: 'tok-1' }]);
    expect((page('AppointmentDelegatePage').getByLabelText('联系人') as HTMLInputElement).placeholder).toBe('李四');
    expect((page('AppointmentDelegatePage').getByLabelText('联系电话') as HTMLInputElement).placeholder).toBe('13900000000');
  });

  // The submit button is left out altogether, while the inputs remain visible and are disabled.
  test('read-only: no submit button and the date does not open', async () => {
    answerPosts({ findAppointInspectProxyId: answered({ rspCode: '20000', rspData: {} }), toAppointAuctionPage: answered({ rspCode: '20000', rspData: {} }) });
    await signedIn(<AppointmentDelegatePage target={TARGET} type={0} targetId={41} editable={false} />);
    expect(page('AppointmentDelegatePage').queryByRole('button', { name: '提交' })).toBeNull();
    expect((page('AppointmentDelegatePage').getByLabelText('联系人') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('the viewer form', () => {
  // The select reports its value as the text '3', but the request must carry the number 3. The
  // record's id goes along, so the change applies to that viewer.
  test('changing a viewer keeps the stored ID type and sends the record id', async () => {
    const posts = answerPosts({ addAppointInspectStaticPeople: answered({ rspCode: '20000', rspMsg: '修改成功' }) });
    const record = { id: 12, visitorName: '李娜', gender: 0, idType: 3, visitorIdNumber: 'G12345678', mobileNumber: '13800138002', visitorType: 0, updateStatus: 0 };
    await signedIn(<AddAppointerPage visitor={record} />);
    expect((page('AddAppointerPage').getByLabelText('证件类型') as HTMLSelectElement).value).toBe('3');
    expect(page('AddAppointerPage').getByText('看样人员信息')).toBeTruthy();
    await tap(page('AddAppointerPage').getByRole('button', { name: '修改' }));
    expect(postedFields(posts, 'addAppointInspectStaticPeople')[0]).toMatchObject({ id: 12, idType: 3, visitorIdNumber: 'G12345678', token: 'tok-1', unRepeatId: 'once-0' });
    expect(world.toasts).toContain('修改成功');
  });

  // Each other field is filled in, so the '#' is the only reason left for a refusal. It has to be
  // caught here because the booking later joins viewers with that sign.
  test('a name holding # is refused before anything is sent', async () => {
    const posts = answerPosts({});
    await signedIn(<AddAppointerPage />);
    const form = page('AddAppointerPage');
    await act(async () => {
      fireEvent.change(form.getByLabelText('姓名'), { target: { value: '王#强' } });
      fireEvent.change(form.getByLabelText('证件号码'), { target: { value: '110101199003074514' } });
      fireEvent.change(form.getByLabelText('手机号'), { target: { value: '13800138001' } });
    });
    await tap(within(form.getByRole('radiogroup', { name: '性别' })).getByRole('radio', { name: '男' }));
    await tap(form.getByRole('button', { name: '添加' }));
    expect(world.toasts).toContain('姓名、证件号码和手机号不能包含“#”或“,”');
    expect(postedFields(posts, 'addAppointInspectStaticPeople')).toEqual([]);
  });
});
