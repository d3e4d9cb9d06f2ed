import { Linking } from 'react-native';

import { showDialog } from '@/services/dialogs';
import { showNotice } from '@/services/notices';

import { mapAddress, type MapTarget } from './mapAddress';

/** Offers a route to the unit in the map application, if the phone has one that can show it. */
export async function offerDirections(unit: MapTarget): Promise<void> {
  const address = mapAddress(unit);
  const supported = await Linking.canOpenURL(address).catch(() => false);
  if (!supported) {
    showDialog("Don't know how to open this APP: Google Maps", undefined);
    return;
  }
  showDialog(
    'Google Maps',
    'Você será direcionado para o Google Maps para ter uma rota mais precisa',
    [
      {
        text: 'Cancelar',
        style: 'cancel',
        onPress: () => showNotice('Você cancelou o redirecionamento', 'short'),
      },
      {
        text: 'Confirmar',
        style: 'default',
        // Once handed over, the map application is on its own: a failure here has nothing to add.
        onPress: () => void Linking.openURL(address).catch(() => undefined),
      },
    ],
  );
}
