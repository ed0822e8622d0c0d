/*
 * Renders a placeholder over a home page and checks that its back button is the one button it has,
 * and that pressing it takes the page off the stack and leaves just the home page's text in the
 * document.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderPage, settle } from '@/test/test_kit';
import { PlaceholderPage } from './placeholder_page';

test('a pushed placeholder offers no button that does nothing; its back button closes it and leaves no line behind', async () => {
  const { nav } = await renderPage(<PlaceholderPage name="SamplePage" title="示例页面" />);
  expect(screen.getByText('该页面即将上线')).toBeTruthy();
  const buttons = [...document.querySelectorAll('[data-page="SamplePage"] button')].map((button) => button.getAttribute('aria-label') ?? button.textContent);
  expect(buttons).toEqual(['返回']);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
  });
  await settle();
  expect(nav.stack).toHaveLength(1);
  expect(document.body.textContent).toBe('home');
});
