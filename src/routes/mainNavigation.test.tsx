/*
 * Runs the app against a mocked main navigation module, to check what the route gate shows and
 * asks for while those screens are absent. Each fetch is parked in `fetches` until a test settles
 * it by hand, and bringing one also fills `mockAtHand`, which the gate reads again.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setupHttp } from '../../test/msw';
import { setConnection } from '../../test/render';
import { censusTaker, renderApp } from '../../test/renderApp';

import { fetchMainNavigation } from './mainNavigation';

// The gate as the browser build runs it: the main navigation's screens are not at hand until a
// fetch the test answers has brought them.
let mockAtHand: ComponentType | null = null;
jest.mock('./mainNavigation', () => ({
  mainNavigationAtHand: () => mockAtHand,
  fetchMainNavigation: jest.fn(),
}));
jest.mock('@/services/location', () => ({ hasLocationPermission: jest.fn(async () => true) }));

setupHttp();

type Fetch = { bring: () => void; fail: () => void };
// Every fetch asked for, in order; the gate may ask again while one is under way.
const fetches: Fetch[] = [];
const asked = () => expect(fetches.length).toBeGreaterThan(0);
beforeEach(() => {
  // Both are shared by the tests: screens left over from one would be at hand in the next, and no
  // fetch would be asked for.
  mockAtHand = null;
  fetches.length = 0;
  jest.mocked(fetchMainNavigation).mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        fetches.push({
          bring: () => {
            // The screens must be at hand before the promise resolves, because the gate reads
            // `mainNavigationAtHand` again in its `then`.
            mockAtHand = jest.requireActual('./AppRoutes').AppRoutes;
            resolve();
          },
          fail: () => reject(new Error('offline')),
        });
      }),
  );
});

const session = { token: 'tok-1', user: censusTaker };
const home = 'Como se prevenir?';

it('shows the loading screen until the main navigation is fetched for a restored session', async () => {
  await renderApp({ welcomeDone: true, session });

  await waitFor(asked);
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

  // The newest fetch is the one to bring: when the gate's effect runs again, its cleanup makes it
  // ignore the answers of earlier ones.
  fetches.at(-1)!.bring();
  expect(await screen.findByText(home)).toBeOnTheScreen();
});

it('fetches the main navigation again when the connection changes after a failed fetch', async () => {
  await renderApp({ welcomeDone: true, session });
  await waitFor(asked);

  // Counted before the connection changes, so only a later fetch ends the wait: after one failure
  // it takes a second.
  const failed = fetches.length;
  fetches.forEach((fetch) => fetch.fail());
  await setConnection(false);
  await setConnection(true);
  await waitFor(() => expect(fetches.length).toBeGreaterThan(failed));
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

  fetches.at(-1)!.bring();
  expect(await screen.findByText(home)).toBeOnTheScreen();
});

it('fetches the main navigation while the first screen shows another branch', async () => {
  await renderApp();
  expect(await screen.findByText('Fique em casa')).toBeOnTheScreen();
  await waitFor(asked);
  expect(screen.getByText('Fique em casa')).toBeOnTheScreen();
});
