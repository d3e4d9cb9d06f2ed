import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, getDefaultNormalizer, render, waitFor } from '@testing-library/react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ComponentProps, ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SheetProvider } from '@/components/Sheet';
import { AuthProvider, useAuth } from '@/contexts/AuthProvider';
import { FormStorageProvider } from '@/contexts/FormStorageProvider';
import { ServiceHosts } from '@/services/ServiceHosts';

import { seedStorage, type StoredState } from './storage';

export { censusTaker, ordinaryUser } from './renderApp';
export { secrets, type StoredState } from './storage';

/** Text queries that match a text as written, its line breaks and blanks included. */
export const verbatim = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

export type RenderScreenOptions = StoredState & {
  /** The route name the screen is registered under (default "Screen"). */
  name?: string;
  /** Values the screen's route is opened with. */
  params?: object;
  /** More routes of the same stack, under the screen, that it may navigate to. */
  routes?: Record<string, ComponentType>;
  /** Route names in the order of the stack at start; the last one is shown (default: the screen). */
  initialStack?: string[];
  /** The screen's options in the stack, such as its header controls. */
  screenOptions?: ComponentProps<typeof Stack.Screen>['options'];
};

const Stack = createNativeStackNavigator();

/** Shows the stack only once the saved session has been read, as the route gate does. */
function OnceSessionRead({ children, onRead }: { children: React.ReactNode; onRead: () => void }) {
  const { mounted } = useAuth();
  if (mounted) return null;
  onRead();
  return children;
}

/**
 * Renders one screen inside the app's real shared services (session, census storage on the real
 * engine, bottom sheets, messages, notices, dialogs) and a stack navigator, without booting the
 * whole app: no fonts, splash, welcome slider or route gate. Resolves once the screen is drawn.
 */
export async function renderScreen(
  Screen: ComponentType,
  {
    name = 'Screen',
    params,
    routes = {},
    initialStack,
    screenOptions,
    ...stored
  }: RenderScreenOptions = {},
) {
  await seedStorage(stored);
  const stack = initialStack ?? [name];
  let sessionRead = false;
  const result = await render(
    <SafeAreaProvider>
      <NavigationContainer
        initialState={{
          index: stack.length - 1,
          routes: stack.map((route) => ({
            name: route,
            params: route === name ? params : undefined,
          })),
        }}
      >
        <AuthProvider>
          <FormStorageProvider>
            <SheetProvider>
              <OnceSessionRead onRead={() => (sessionRead = true)}>
                <Stack.Navigator>
                  <Stack.Screen name={name} component={Screen} options={screenOptions} />
                  {Object.entries(routes).map(([route, component]) => (
                    <Stack.Screen key={route} name={route} component={component} />
                  ))}
                </Stack.Navigator>
              </OnceSessionRead>
            </SheetProvider>
            <ServiceHosts />
          </FormStorageProvider>
        </AuthProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(sessionRead).toBe(true));
  // The census storage's first load of the list ends on its own turn.
  await act(async () => undefined);
  return result;
}

/** Tells the session that the connection is now `isConnected`, as a connectivity event would. */
export async function setConnection(isConnected: boolean | null): Promise<void> {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('nothing listens to connectivity events yet');
  await act(async () => listener({ isConnected } as NetInfoState));
}
