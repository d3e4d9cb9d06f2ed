/*
 * Drives the whole app from a first start through the welcome pages, once with the completion
 * stored and once with that write failing. Both tests press the buttons by their labels and then
 * look at which screen is left, so the slider, the stored flag and the choice of first screen are
 * tested together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../../App';

import { setupHttp } from '../../../test/msw';
import { renderApp } from '../../../test/renderApp';

// Jest hoists this above the imports, so the app already loads with a permission check that
// answers true.
jest.mock('@/services/location', () => ({ hasLocationPermission: jest.fn(async () => true) }));

setupHttp();

const login = 'Bem vindo ao Quivera Norvale';

describe('the welcome slider', () => {
  it('walks a first start through the three pages to the login screen, once for good', async () => {
    const { unmount } = await renderApp();
    expect(await screen.findByText('Fique em casa')).toBeOnTheScreen();
    // All three pages are in the tree at once, so finding a text does not tell which page is
    // showing; the buttons do.
    expect(screen.getByText('Use máscara')).toBeOnTheScreen();
    expect(screen.getByText('Vamos nos \n proteger')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    // On the last page only the done button is offered.
    expect(screen.queryByRole('button', { name: 'Próximo' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));

    expect(await screen.findByText(login)).toBeOnTheScreen();
    expect(screen.queryByText('Fique em casa')).toBeNull();
    expect(await AsyncStorage.getItem('@quivera_norvale:firstAcess')).toBe('false');

    // The next start goes straight to sign-in.
    await unmount();
    await render(<App />);
    expect(await screen.findByText(login)).toBeOnTheScreen();
    expect(screen.queryByText('Fique em casa')).toBeNull();
  });

  it('keeps the slider when the completion cannot be stored, starting again at the first page', async () => {
    await renderApp();
    await screen.findByText('Fique em casa');
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A write that takes a moment, as on a phone, before it fails.
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('full')), 20)),
      );

    await fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));

    // This button is drawn only before the last page, so finding it again after "Concluir" means
    // the slider has left the third page.
    expect(await screen.findByRole('button', { name: 'Próximo' })).toBeOnTheScreen();
    expect(screen.queryByText(login)).toBeNull();
    setItem.mockRestore();
    consoleError.mockRestore();
  });
});
