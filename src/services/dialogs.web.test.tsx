/*
 * Drives the browser's dialogs through a mounted `DialogHost`: `showDialog` queues a dialog, the
 * host draws the first in the queue, and pressing a button removes it before the button's handler
 * runs. The queue lives in the module and outlasts a test, so each test has to answer every dialog
 * it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, showDialog } from './dialogs.web';

it('runs the pressed button and closes the dialog', async () => {
  const cancel = jest.fn();
  const discard = jest.fn();
  await render(<DialogHost />);

  await act(() =>
    showDialog('Descartar?', 'As respostas serão perdidas', [
      { text: 'Cancelar', style: 'cancel', onPress: cancel },
      { text: 'Descartar', style: 'destructive', onPress: discard },
    ]),
  );
  expect(screen.getByText('As respostas serão perdidas')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));

  expect(discard).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(screen.queryByText('Descartar?')).not.toBeOnTheScreen();
});

it('offers a single OK when no buttons are given', async () => {
  await render(<DialogHost />);

  // With no buttons passed, the module supplies an "OK" without a handler, so pressing it only
  // closes the dialog.
  await act(() => showDialog('Atenção', undefined));
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  expect(screen.queryByText('Atenção')).not.toBeOnTheScreen();
});

it('shows a second dialog only once the first is answered', async () => {
  await render(<DialogHost />);

  // Both calls land before the host is looked at, leaving "Segundo" queued behind "Primeiro".
  await act(() => {
    showDialog('Primeiro', undefined);
    showDialog('Segundo', 'Depois', [{ text: 'Fechar' }]);
  });
  expect(screen.queryByText('Segundo')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Primeiro')).not.toBeOnTheScreen();
  expect(screen.getByText('Segundo')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(screen.queryByText('Segundo')).not.toBeOnTheScreen();
});
