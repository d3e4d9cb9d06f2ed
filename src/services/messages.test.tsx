/*
 * Renders the message host with the real toast library and checks what reaches the screen. Because
 * the host draws itself only when idle, a message can arrive before or after the library is
 * mounted, and both routes are covered.
 */
import { act, render, screen } from '@testing-library/react-native';

import { theme } from '@/assets/theme';

import { MessageHost, showMessage } from './messages';

// Fake timers hold back the idle drawing, so a test decides whether the host is up before its
// message.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['success', theme.colors.success],
  ['error', theme.colors.error],
  ['info', theme.colors.primary],
] as const)('shows a %s message with its title, text and accent', async (kind, accent) => {
  await render(<MessageHost />);

  await act(() => showMessage(kind, 'Sucesso', 'Bem vindo'));

  expect(screen.getByText('Sucesso')).toHaveStyle({ fontSize: 18, fontFamily: theme.fonts.title });
  expect(screen.getByText('Bem vindo')).toHaveStyle({ fontSize: 16, fontFamily: theme.fonts.text });
  expect(screen.getByRole('alert')).toHaveStyle({ borderLeftColor: accent });
});

it.each([
  ['before the host is drawn', false],
  ['once it is drawn', true],
])('shows a message asked for %s, and the latest of two', async (_when, drawnFirst) => {
  await render(<MessageHost />);
  if (drawnFirst) await act(() => jest.runOnlyPendingTimers());

  // Both calls share one act. Before drawing, 'Segunda' overwrites 'Primeira' in the waiting slot,
  // so only the later one reaches the library; afterwards both go straight to it.
  await act(() => {
    showMessage('info', 'Primeira', 'Uma');
    showMessage('error', 'Segunda', 'Duas');
  });

  expect(screen.getByText('Segunda')).toBeOnTheScreen();
  expect(screen.queryByText('Primeira')).toBeNull();
});
