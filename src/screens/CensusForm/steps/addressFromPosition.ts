import { TYPED_ANSWER_MAX_LENGTH } from '@/services/census/answers';
import { reverseGeocode } from '@/services/geocoding';
import { showNotice } from '@/services/notices';
import { requestPosition } from '@/services/position';

import type { SetAnswer } from './stepProps';

export const ADDRESS_NOT_FOUND = 'Não foi possível localizar seu endereço';

/**
 * Fills the position and, when the phone was online, the city and street from it. The answers are
 * set even when the address step has been left meanwhile: the questionnaire still holds them.
 * Settles, never rejects, once there is nothing more to wait for.
 */
export async function fillAddressFromPosition(online: boolean, setAnswer: SetAnswer) {
  const position = await requestPosition();
  if (!position.ok) {
    // The census taker types the address instead; nothing to tell beyond the empty fields.
    console.log('Position: ', position.reason);
    return;
  }
  const { latitude, longitude } = position.coordinates;
  setAnswer('latitude', String(latitude));
  setAnswer('longitude', String(longitude));
  if (!online) return;

  const result = await reverseGeocode(latitude, longitude);
  if (result.ok) {
    // The service's names are held to what a census taker could type: a longer one would make a
    // record the backend refuses, which would then stay pending for ever.
    setAnswer('city', result.address.city.slice(0, TYPED_ANSWER_MAX_LENGTH));
    setAnswer('street', result.address.street.slice(0, TYPED_ANSWER_MAX_LENGTH));
    return;
  }
  if (result.kind === 'answer') {
    console.log('Reverse geocoding: ', result.body);
    showNotice(result.message ?? ADDRESS_NOT_FOUND, 'short');
    return;
  }
  showNotice(ADDRESS_NOT_FOUND, 'short');
}
