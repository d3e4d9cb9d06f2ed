import { render } from '@testing-library/react-native';

import { App } from '../App';

import { seedStorage, type StoredState } from './storage';

export { secrets, seedStorage, type StoredState } from './storage';

export const censusTaker = {
  id: 'u-1',
  name: 'Ana Maria Souza',
  email: 'ana@norvale.org',
  type: 1,
};
export const ordinaryUser = { id: 'u-2', name: 'Bruno Lima', email: 'bruno@norvale.org', type: 2 };

/** Renders the whole app, with its real providers, over the given stored state. */
export async function renderApp(state: StoredState = {}) {
  await seedStorage(state);
  return render(<App />);
}
