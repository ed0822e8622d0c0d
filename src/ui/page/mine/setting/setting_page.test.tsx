/*
 * Renders the settings page over an in-memory file system and checks, through what the screen
 * shows, its sections, its cache row, its update row and its logout. `open` installs the file
 * tree, then the user, then the page, and hands back the store, the navigator and the file system,
 * so that a test can still change them while the page is open. A tap runs inside `act` and then
 * settles, so the expectations after it see the finished render. Outcomes the page does not keep
 * on screen are read from `world`, which gathers toasts and events, and from the file system's
 * list of deletions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizationsWrapper } from '@/common/localization/app_localizations_wrapper';
import { AppManager } from '@/common/manager/app_manager';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { FileUtils } from '@/common/utils/file_utils';
import { memoryFileSystem, opfsFileSystem, setFileSystem, type FileSystemService, type FsEntry, type MemoryFileSystem, type MemoryTree } from '@/platform/files';
import { RefreshLocaleAction } from '@/redux/redux_locale';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, deferred, renderPage, settle, topPage } from '@/test/test_kit';
import { SettingPage } from './setting_page';

const world = accountWorldPerTest();
// The file system set by a test would otherwise stay in place for the next one, with its leftover
// tree or its refusals.
afterEach(() => setFileSystem(opfsFileSystem));

const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', fullName: '演示用户', userInfo: { mobilePhone1: '13800138000' } } });

/**
 * The file system has to be in place before the render, because the page measures the cache as it
 * opens. The last `settle` lets that measurement arrive, so tests can read the size straight away.
 */
async function open(tree: MemoryTree = {}, user: UserMap | null = null) {
  const fs = memoryFileSystem(tree);
  setFileSystem(fs);
  if (user) await saveStoredUser(user);
  // Under the app's language, as the app places its pages.
  const rendered = await renderPage(
    <AppLocalizationsWrapper>
      <SettingPage />
    </AppLocalizationsWrapper>,
  );
  // The store comes from the render, so the user can be dispatched only now; `act` makes the
  // logout section appear before the test goes on.
  if (user) act(() => void rendered.store.dispatch(UpdateUserAction(user)));
  await settle();
  return { ...rendered, fs };
}

/** The file system, with the delete of the temporary directory's entry `name` refused. */
function refusingDelete(fs: MemoryFileSystem, name: string): FileSystemService {
  return {
    async temporaryDirectory() {
      const directory = await fs.temporaryDirectory();
      const refuse = async () => {
        throw new Error('in use');
      };
      // Each listing wraps the entry again, so the refusal also meets a caller that lists anew.
      // Only direct children of the temporary directory are compared by name; the other entries
      // pass through and still record their deletion in `fs`.
      return { ...directory, list: async () => (await directory.list()).map((entry) => (entry.name === name ? ({ ...entry, delete: refuse } as FsEntry) : entry)) };
    },
  };
}

/**
 * A string must match the whole accessible name, and a row's value is part of that name. Rows with
 * a value therefore need a pattern anchored at the title, such as /^清理缓存/.
 */
const row = (title: string | RegExp) => screen.getByRole('button', { name: title });
const sectionTitles = () => [...document.querySelectorAll('.grouped-section')].map((section) => section.querySelector('.grouped-section-title')?.textContent ?? '');
/**
 * Null means the row has no value element at all, which the tests keep apart from a shown "0.00B".
 */
const valueOf = (title: string) => row(new RegExp(`^${title}`)).querySelector('.grouped-row-value')?.textContent ?? null;
const tap = async (element: Element) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

/**
 * Goes through the whole dialog: opens it, checks its title, answers it and waits until it is
 * gone, so what a test checks next comes after the answer.
 */
async function answerClearing(answer: '确定' | '取消') {
  await tap(row(/^清理缓存/));
  await screen.findByText('确定清除缓存吗?');
  expect(screen.getByText('温馨提示')).toBeTruthy();
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: answer })));
  await waitFor(() => expect(screen.queryByText('确定清除缓存吗?')).toBeNull());
  await settle();
}

describe('the settings list', () => {
  // The logout depends on the token and not on the record: the second case has a user, but its
  // empty token is falsy, so the fourth section is missing. The section without a title reads as
  // "" in the list.
  test.each<[string, UserMap | null, string[]]>([
    ['nobody logged in: three sections', null, ['账号', '设置', '其他']],
    ['a user record without a token: no logout either', UserMap.fromJson({ user: { userAccount: 'demo' }, token: '' }), ['账号', '设置', '其他']],
    ['a logged-in user: the logout section too, without a title', USER, ['账号', '设置', '其他', '']],
  ])('%s', async (_name, user, sections) => {
    await open({}, user);
    expect(sectionTitles()).toEqual(sections);
    expect(screen.queryAllByRole('button', { name: '退出登录' })).toHaveLength(user?.token ? 1 : 0);
    // The version is written out here, so it has to change together with APP_VERSION_NAME.
    expect(valueOf('检查更新')).toBe('1.4.1');
  });

  test('every title follows the language at once; the version stays as it is', async () => {
    const { store } = await open({}, USER);
    act(() => void store.dispatch(RefreshLocaleAction({ languageCode: 'en', countryCode: 'US' })));
    expect(document.querySelector('.app-bar-title')?.textContent).toBe('Settings');
    expect(sectionTitles()).toEqual(['Account', 'Settings', 'Other', '']);
    // A button's text is its title and value joined without a space, hence "Clear Cache0.00B".
    // `arrayContaining` leaves the order open and allows further buttons.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(
      expect.arrayContaining(['Account and security', 'Theme', 'Language', 'About', 'Check for Updates1.4.1', 'Clear Cache0.00B', 'Logout']),
    );
  });

  test.each([
    ['AccountPage', '账号与安全'],
    ['ThemePage', '设置主题'],
    ['LanguagePage', '设置语言'],
    ['AboutPage', '关于'],
  ])('opens %s from "%s" without a login', async (page, title) => {
    const { nav } = await open();
    await tap(row(title));
    await waitFor(() => expect(topPage(nav)?.name).toBe(page));
  });
});

describe('the cache', () => {
  // Pins the step between units: 1024 bytes still show as bytes, while 1000 + 25 = 1025 bytes give
  // 1025 / 1024 = 1.00K. The second case also proves that files in nested folders are counted.
  test.each<[string, MemoryTree, string | null]>([
    ['exactly 1024 bytes', { a: 1024 }, '1024.00B'],
    ['1025 bytes, in files and folders', { a: 1000, d: { b: 25 } }, '1.00K'],
    ['an empty cache', {}, '0.00B'],
  ])('shows its size when the page opens: %s', async (_name, tree, size) => {
    await open(tree);
    expect(valueOf('清理缓存')).toBe(size);
  });

  // Does without `open`, which creates its own file system and leaves no moment to make it
  // unavailable before the page measures it.
  test('a cache that cannot be measured shows no value', async () => {
    const fs = memoryFileSystem({ a: 5 });
    fs.unavailable = true;
    setFileSystem(fs);
    await renderPage(<SettingPage />);
    expect(valueOf('清理缓存')).toBeNull();
  });

  test('clearing asks first; "确定" empties it, keeps the directory, says so and shows the new size', async () => {
    const { fs } = await open({ a: 1000, d: { b: 536 } });
    // 1000 + 536 = 1536 bytes, and 1536 / 1024 = 1.50.
    expect(valueOf('清理缓存')).toBe('1.50K');
    await answerClearing('确定');
    expect(world.toasts).toEqual(['清除缓存成功']);
    // A folder's content goes before the folder itself, and "tmp" is not in the list because the
    // temporary directory must survive.
    expect(fs.deleted).toEqual(['tmp/a', 'tmp/d/b', 'tmp/d']);
    expect(fs.root.get('tmp')).toEqual({ kind: 'directory', children: new Map() });
    // The page starts the new measurement without awaiting it, so the size may change only after
    // the toast.
    await waitFor(() => expect(valueOf('清理缓存')).toBe('0.00B'));
  });

  test('"取消" leaves it as it is', async () => {
    const { fs } = await open({ a: 10 });
    await answerClearing('取消');
    expect(fs.deleted).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  test('a file system that refuses one delete: "清除缓存失败", the rest goes and the size left is shown', async () => {
    const { fs } = await open({ a: 1000, kept: 24, d: { b: 1 } });
    // Swapped in after the page has opened: clearing asks for the file system anew, so it meets
    // the refusal. Of 1000 + 24 + 1 bytes only the 24 of "kept" remain, and the size is read again
    // although the toast reports a failure.
    setFileSystem(refusingDelete(fs, 'kept'));
    await answerClearing('确定');
    expect(world.toasts).toEqual(['清除缓存失败']);
    expect(fs.deleted).toEqual(['tmp/a', 'tmp/d/b', 'tmp/d']);
    await waitFor(() => expect(valueOf('清理缓存')).toBe('24.00B'));
  });

  test('a directory that cannot be listed stays full: "清除缓存失败"', async () => {
    const { fs } = await open({ d: { a: 100 } });
    // With its listing failing, neither the file inside "d" nor "d" itself is deleted. One entry
    // is thus left in the temporary directory, which counts as not cleared.
    fs.failing.add('tmp/d');
    await answerClearing('确定');
    expect(world.toasts).toEqual(['清除缓存失败']);
    expect(fs.deleted).toEqual([]);
  });

  test('without the cache directory: "清除缓存失败", nothing deleted and the size not read again', async () => {
    const { fs } = await open({ a: 1000 });
    // Spied on only after the opening, so the page's first measurement is not counted. The old
    // "1000.00B" stays because an unavailable cache skips the second one.
    const read = vi.spyOn(FileUtils, 'loadCacheSize');
    fs.unavailable = true;
    await answerClearing('确定');
    expect(world.toasts).toEqual(['清除缓存失败']);
    expect(read).not.toHaveBeenCalled();
    expect(valueOf('清理缓存')).toBe('1000.00B');
  });
});

describe('the update check', () => {
  test('shows a spinner instead of the version while it runs, one check at a time, then the version again', async () => {
    // Left unresolved, the promise holds the check in its running state until the test ends it.
    const check = deferred<boolean>();
    const spy = vi.spyOn(AppManager, 'checkUpdate').mockReturnValue(check.promise);
    await open();
    await tap(row(/^检查更新/));
    expect(screen.getByRole('status', { name: '正在检查更新' })).toBeTruthy();
    // While the check runs, the spinner takes the place of the row's whole end, so both the
    // version and the chevron are gone.
    expect(valueOf('检查更新')).toBeNull();
    expect(row(/^检查更新/).querySelector('.grouped-row-chevron')).toBeNull();
    // The row can still be tapped; the running submission is what keeps a second check from
    // starting.
    await tap(row(/^检查更新/));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]?.[1]).toEqual({ status: true });
    await act(async () => check.resolve(true));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(valueOf('检查更新')).toBe('1.4.1');
    expect(row(/^检查更新/).querySelector('.grouped-row-chevron')).not.toBeNull();
  });

  test('a check that breaks off gives the row back', async () => {
    // The page catches the rejection and logs a warning, which would only clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(AppManager, 'checkUpdate').mockRejectedValue(new Error('gone'));
    await open();
    await tap(row(/^检查更新/));
    expect(valueOf('检查更新')).toBe('1.4.1');
  });
});

describe('the logout', () => {
  test('asks first; "确定" logs out and closes the page', async () => {
    const { store, nav } = await open({}, USER);
    const depth = nav.depth;
    await tap(row('退出登录'));
    await screen.findByText('确定要退出登录吗?');
    // The search is limited to the dialog, so a button of the page behind it cannot be hit.
    await act(async () => void fireEvent.click(within(document.querySelector('.adm-dialog') as HTMLElement).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
    await waitFor(() => expect(nav.depth).toBe(depth - 1));
    expect(world.toasts).toEqual(['退出成功']);
    expect(world.events).toEqual([false]);
  });
});
