/*
 * Taps entries of the publish menu by their visible text and reads from the navigator which page,
 * if any, came on top. No publish form is filled in here, only the choice of the next page is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { accountWorldPerTest, renderPage, settle, topPage } from '@/test/test_kit';
import { PublishPage } from './publish_page';

accountWorldPerTest();

const tapText = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text, { exact: true }));
  });
  await settle();
};

test('a heading does nothing', async () => {
  const { nav } = await renderPage(<PublishPage />);
  // Taken before the taps, so that any page opened by either heading shows as a greater depth.
  const before = nav.stack.length;
  await tapText('供求');
  await tapText('委托服务');
  expect(nav.stack.length).toBe(before);
});

test.each([
  ['出售', '7'],
  ['求购', '1'],
  ['出租', '3'],
  ['求租', '4'],
])('"%s" opens the publish form for its kind, without prefill', async (name, supplyType) => {
  const { nav } = await renderPage(<PublishPage />);
  await tapText(name);
  const opened = topPage(nav);
  expect(opened).toMatchObject({ name: 'PublishFirstPage', props: { kind: { name, supplyType } } });
  // toMatchObject lets additional props pass, so the key list is compared as well.
  expect(Object.keys(opened?.props ?? {})).toEqual(['kind']);
});

test('the consignment transfer opens its own form, never the publish form', async () => {
  const { nav } = await renderPage(<PublishPage />);
  await tapText('委托转让');
  expect(topPage(nav)).toMatchObject({ name: 'EntrustPage' });
});
