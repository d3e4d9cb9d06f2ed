/*
 * Checks that the phone's `showDialog` hands title, text and buttons unchanged to React Native's
 * `Alert.alert`.
 */
import { Alert } from 'react-native';

import { showDialog } from './dialogs';

it('shows the title, text and buttons in a system alert', () => {
  // The stub records the call and keeps it from reaching the platform's own alert.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();

  showDialog('Descartar?', 'As respostas serão perdidas', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Descartar', style: 'destructive', onPress },
  ]);

  expect(alert).toHaveBeenCalledWith('Descartar?', 'As respostas serão perdidas', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Descartar', style: 'destructive', onPress },
  ]);
});
