/*
 * Renders the app root against a failed settings result and expects the error title and the
 * result's own message on screen.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from './App';

jest.mock('@/services/settings', () => ({
  settingsResult: { ok: false, message: 'Configuração inválida: QN_BACKEND_URL deve usar https' },
  getSettings: () => {
    // Rendering must stop at the failed result, before anything reads settings.
    throw new Error('no settings');
  },
}));

it('stops with one message naming the setting when the configuration is bad', async () => {
  await render(<App />);

  expect(screen.getByText('O aplicativo não pode iniciar')).toBeOnTheScreen();
  expect(
    screen.getByText('Configuração inválida: QN_BACKEND_URL deve usar https'),
  ).toBeOnTheScreen();
});
