/*
 * Checks the two sign-up forms at two levels. The first group calls the form functions directly
 * with plain values, following data from the stored login through hints and saving to the fields
 * that are sent. The later groups render the pages, type and tap as a user would, and read back
 * the posted fields, the toasts and the navigation stack. The stores and the toast list are
 * renewed before each test, and `open` must run before the helpers that look up inputs or buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { EXPERT_FORM, FACILITATOR_FORM, hintOf, savedValues, signUpFields } from './sign_up_form';
import { ProfessorPage, ServicerPage } from './sign_up_pages';

/**
 * Holds a token, a full name and a phone together, because the forms prefill from the name and
 * phone only when the token is present.
 */
const USER = UserMap.fromJson({
  userflag: 1,
  token: 'tok-1',
  user: { userAccount: 'demo', fullName: '演示设备有限公司', userInfo: { userId: 1001, mobilePhone1: '13800138000' } },
});

let toasts: string[];
beforeAll(() => reduceMotion());
// Fresh stores keep a login saved by one test from reaching the next; the test without a stored
// login depends on that. Toasts land in an array, so tests can compare both their texts and their
// number.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((shown) => void toasts.push(shown ?? ''));
});

describe('the forms as data', () => {
  // The login without a token still carries a name and a phone, which shows that the missing token
  // alone leaves both forms unfilled.
  test.each<[string, UserMap | null, object, object]>([
    ['a stored login', USER, { contact: '13800138000' }, { companyName: '演示设备有限公司', contact: '13800138000' }],
    ['a login without a token', UserMap.fromJson({ token: null, user: { fullName: '某公司', userInfo: { mobilePhone1: '139' } } }), {}, {}],
    ['no login', null, {}, {}],
  ])('%s fills in', (_name, user, expert, facilitator) => {
    expect(EXPERT_FORM.prefill(user)).toEqual(expert);
    expect(FACILITATOR_FORM.prefill(user)).toEqual(facilitator);
  });

  test('an empty contact keeps the value it had and shows it as its hint; other rows take what was typed', () => {
    const contact = EXPERT_FORM.rows.find((row) => row.key === 'contact');
    if (contact?.kind !== 'text') throw new Error('no contact row');
    expect(hintOf(contact, {})).toBe('请输入手机/微信/座机等等');
    expect(hintOf(contact, { contact: '139' })).toBe('139');
    // Traced row by row: `contact` was not typed, so it keeps '139'; `name` was typed empty and
    // loses '旧名'; `job` keeps its single space, as nothing is trimmed; `expertStyle` and `remark`
    // become empty texts. `sex` gets no key because only text rows are copied.
    const saved = savedValues(EXPERT_FORM, { contact: '139', name: '旧名' }, { name: '', job: ' ' });
    expect(saved).toEqual({ contact: '139', name: '', job: ' ', expertStyle: '', remark: '' });
  });

  test('the fields go in key order with an empty remark; a required value missing sends nothing', () => {
    const values = { sex: '2', name: '王', job: ' ', contact: '139', expertStyle: 'SMT' };
    // Compared as entries because `toEqual` ignores key order in objects. `values` starts with
    // `sex`, yet `name` comes out first, so the order is that of the form's `keys`. The single
    // space in `job` counts as filled in.
    expect(Object.entries(signUpFields(EXPERT_FORM, values) ?? {})).toEqual([
      ['name', '王'],
      ['sex', '2'],
      ['job', ' '],
      ['contact', '139'],
      ['expertStyle', 'SMT'],
      ['remark', ''],
    ]);
    // An empty text and an absent key both count as missing: `sex` is '' here, and `contact` is
    // absent in the next line.
    expect(signUpFields(EXPERT_FORM, { ...values, sex: '' })).toBeNull();
    expect(signUpFields(FACILITATOR_FORM, { companyName: 'A', companyMianEqui: 'B', contactUser: 'C' })).toBeNull();
  });
});

/**
 * The login is stored before rendering, so it is already there when the page opens.
 */
async function open(page: 'expert' | 'facilitator', { signedIn = true } = {}) {
  if (signedIn) await saveStoredUser(USER);
  const world = await renderPage(page === 'expert' ? <ProfessorPage /> : <ServicerPage />);
  await settle();
  return world;
}

/**
 * A string `name` must match the whole accessible name, so these names go without the colon that
 * the form's labels end with.
 */
const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
function type(name: string, text: string) {
  fireEvent.change(input(name), { target: { value: text } });
}
async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
  });
  await settle();
}
/**
 * Leaves the contact and the remark untouched, so each test decides whether the contact comes from
 * the login, from typing or from nowhere.
 */
function fillExpert() {
  type('姓名', '王工');
  fireEvent.click(screen.getByRole('radio', { name: '女士' }));
  type('职业', '工程师');
  type('专家类型', 'SMT');
}

describe('the expert form', () => {
  test('the stored phone is the contact\'s hint and is sent when the input is left empty, with the token last; success closes', async () => {
    const posts = answerPosts({ sendEquipmentExpert: answered({ success: '提交成功' }) });
    const { nav } = await open('expert');
    await waitFor(() => expect(input('联系方式').placeholder).toBe('13800138000'));
    // The phone is only a placeholder; the input itself stays empty, and saving the empty input
    // keeps the prefilled value.
    expect(input('联系方式').value).toBe('');
    expect(input('专家类型').placeholder).toBe('例如：我是SMT设备方面的专家');
    fillExpert();
    await submit();
    expect(Object.entries(postedFields(posts, 'sendEquipmentExpert')[0] ?? {})).toEqual([
      ['name', '王工'],
      ['sex', '2'],
      ['job', '工程师'],
      ['contact', '13800138000'],
      ['expertStyle', 'SMT'],
      ['remark', ''],
      ['token', 'tok-1'],
    ]);
    expect(toasts).toEqual(['提交成功']);
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  // The contact is not typed either, but the stored phone covers it, which leaves the sex as the
  // only missing value.
  test('without a sex it is incomplete and nothing is sent', async () => {
    const posts = answerPosts({ sendEquipmentExpert: answered({ success: '提交成功' }) });
    await open('expert');
    type('姓名', '王工');
    type('职业', '工程师');
    type('专家类型', 'SMT');
    await submit();
    expect(toasts).toEqual(['信息填写不完整']);
    expect(postedFields(posts, 'sendEquipmentExpert')).toEqual([]);
  });

  test('without a stored login the contact has no hint and left empty is incomplete', async () => {
    answerPosts({});
    await open('expert', { signedIn: false });
    expect(input('联系方式').placeholder).toBe('请输入手机/微信/座机等等');
    fillExpert();
    await submit();
    expect(toasts).toEqual(['信息填写不完整']);
  });

  test.each<[string, () => HttpResponse, string[]]>([
    ['no answer', unanswered, ['网络异常，请稍后重试']],
    ['a refusal with a message', () => answered({ errorFlag: '1', message: '请填写完整的申请信息' }), ['请填写完整的申请信息']],
    ['an empty success and a message', () => answered({ success: '', message: '已提交过' }), ['已提交过']],
    ['an answer without words', () => answered({}), []],
  ])('%s: the form stays filled and can be sent again', async (_name, first, shown) => {
    let calls = 0;
    // Only the first call gets the case's answer; the second succeeds, so one test covers both the
    // failure and the retry.
    const posts = answerPosts({ sendEquipmentExpert: () => (calls++ === 0 ? first() : answered({ success: '提交成功' })) });
    const { nav } = await open('expert');
    fillExpert();
    type('联系方式', '13900000000');
    await submit();
    // Must be checked before the second submit, whose success adds a toast of its own.
    expect(toasts).toEqual(shown);
    expect(nav.stack).toHaveLength(2);
    expect(input('姓名').value).toBe('王工');
    // Cleared after a failure, the contact sends what was typed before.
    type('联系方式', '');
    // The failed attempt had already saved the typed number over the login's phone, so the emptied
    // input now shows that number as its hint and sends it again.
    expect(input('联系方式').placeholder).toBe('13900000000');
    await submit();
    expect(postedFields(posts, 'sendEquipmentExpert').map((fields) => fields?.contact)).toEqual(['13900000000', '13900000000']);
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  test('a second tap while one is on its way sends nothing more; the button shows its spinner meanwhile', async () => {
    // Holds the answer back until the test resolves it, so the second tap surely falls while the
    // first request is still open.
    const answer = deferred<HttpResponse>();
    const posts = answerPosts({ sendEquipmentExpert: () => answer.promise as unknown as HttpResponse });
    await open('expert');
    fillExpert();
    await submit();
    expect(screen.getByRole('button', { name: '提交' }).getAttribute('aria-busy')).toBe('true');
    await submit();
    expect(postedFields(posts, 'sendEquipmentExpert')).toHaveLength(1);
    // Ends with no answer instead of a success, since a success would close the page and leave no
    // button to inspect.
    await act(async () => answer.resolve(unanswered()));
    await settle();
    expect(screen.getByRole('button', { name: '提交' }).getAttribute('aria-busy')).toBeNull();
  });
});

describe('the service-provider form', () => {
  test('the account\'s name and phone are hints, sent when left empty; the provider\'s hint reads STM', async () => {
    const posts = answerPosts({ sendEquipmentFacilitator: answered({ success: '提交成功' }) });
    await open('facilitator');
    await waitFor(() => expect(input('企业名称').placeholder).toBe('演示设备有限公司'));
    expect(input('企业主营设备').placeholder).toBe('例如：企业主营STM方面的设备');
    // Types only into rows that do not keep a value; the company name and contact stay empty and
    // must come from the login.
    type('企业主营设备', '注塑机');
    type('联系人', '李经理');
    type('说明/备注', '周末可联系');
    await submit();
    expect(Object.entries(postedFields(posts, 'sendEquipmentFacilitator')[0] ?? {})).toEqual([
      ['companyName', '演示设备有限公司'],
      ['companyMianEqui', '注塑机'],
      ['contactUser', '李经理'],
      ['contact', '13800138000'],
      ['remark', '周末可联系'],
      ['token', 'tok-1'],
    ]);
  });
});
