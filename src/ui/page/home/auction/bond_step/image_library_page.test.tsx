/*
 * Tests the library page through a real push and pop: a helper signs a user in, opens the page
 * over a placeholder and records what the page hands back, and each test then taps cells by their
 * accessible names and checks that result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, loginReply, postedFields, renderPage, settle } from '@/test/test_kit';
import { ImageLibraryPage } from './image_library_page';

accountWorldPerTest();

const ROWS = [
  { id: 12, filePath: 'upload/a.jpg' },
  { id: 15, filePath: 'upload/b.jpg' },
];

/**
 * The answer mixes two maps with a string and a null to exercise the filtering. The result starts
 * as 'open', so a page that has not closed can be told from one that closed with undefined.
 */
async function library() {
  const posts = answerPosts({ getAllQualification: answered({ rspCode: '20000', rspData: [...ROWS, 'not a map', null] }) });
  const rendered = await renderPage(<p>placeholder</p>);
  await saveStoredUser(UserMap.fromJson(loginReply('token-1')));
  act(() => void rendered.store.dispatch(UpdateUserAction(UserMap.fromJson(loginReply('token-1')))));
  let result: unknown = 'open';
  act(() => void rendered.nav.push(<ImageLibraryPage />).then((value) => (result = value)));
  await settle();
  return { ...rendered, posts, result: () => result };
}
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

describe('the library of earlier uploads', () => {
  // Picture 1 is tapped three times, so it is added, removed and added again. The choice runs 15,
  // then 15 and 12, then 15, then 15 and 12, which gives the second row before the first.
  test('only maps are listed; "完成" hands over the chosen ones in the order chosen, a cell tapped twice is as before', async () => {
    const page = await library();
    expect(postedFields(page.posts, 'getAllQualification')).toEqual([{ token: 'token-1' }]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await tap(screen.getByRole('listitem', { name: '历史图片2' }));
    await tap(screen.getByRole('listitem', { name: '历史图片1' }));
    await tap(screen.getByRole('listitem', { name: '历史图片1' }));
    await tap(screen.getByRole('listitem', { name: '历史图片1' }));
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(page.result()).toEqual([ROWS[1], ROWS[0]]);
  });

  test('"完成" with nothing chosen hands over an empty list; going back hands over nothing', async () => {
    const page = await library();
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(page.result()).toEqual([]);
    const again = await library();
    await tap(screen.getByRole('listitem', { name: '历史图片1' }));
    act(() => void again.nav.pop());
    await settle();
    expect(again.result()).toBeUndefined();
  });
});
