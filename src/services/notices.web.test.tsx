/*
 * Drives the browser's notice queue with a fake clock and reads the result from the rendered host.
 * The queue and its timer live in the module and outlast a test, so each case runs its notices out
 * before it ends; a leftover would hold up the next case.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NoticeHost, showNotice } from './notices.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['short', 2000],
  ['long', 3500],
] as const)('shows a %s notice in the browser and hides it after %i ms', async (duration, ms) => {
  await render(<NoticeHost />);

  await act(() => showNotice('Sem conexão', duration));
  expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão');

  // Stops one millisecond short, at 1999 or 3499, to pin the exact moment of hiding.
  await act(() => jest.advanceTimersByTime(ms - 1));
  expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Sem conexão')).not.toBeOnTheScreen();
});

it('shows a notice given while another is up after the first one', async () => {
  await render(<NoticeHost />);

  await act(() => {
    showNotice('Primeiro', 'short');
    showNotice('Segundo', 'long');
  });
  expect(screen.getByText('Primeiro')).toBeOnTheScreen();
  expect(screen.queryByText('Segundo')).not.toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('Segundo')).toBeOnTheScreen();
  // The second notice's time starts when the first one leaves, so it ends 5500 ms after both were
  // requested.
  await act(() => jest.advanceTimersByTime(3500));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});
