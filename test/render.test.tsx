/*
 * Mounts a small screen that prints what the session and census storage hooks give it and
 * navigates on a press, to show that `renderScreen` surrounds it with working providers and a
 * navigator.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/contexts/AuthProvider';
import { useFormStorage } from '@/contexts/FormStorageProvider';

import { censusTaker, renderScreen } from './render';

function Probe() {
  const { user } = useAuth();
  const { storage, loading } = useFormStorage();
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return (
    <>
      <Text>{`user ${user.name ?? 'nobody'}`}</Text>
      <Text>{`records ${storage.length} loading ${loading}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other')}>
        <Text>go</Text>
      </Pressable>
    </>
  );
}

const Other = () => <Text>other screen</Text>;

describe('renderScreen', () => {
  it('draws the screen with the restored session and its census list loaded', async () => {
    // `Other` has to be listed in `routes`, or the press would navigate to a name the stack
    // doesn't know.
    await renderScreen(Probe, { session: { token: 't', user: censusTaker }, routes: { Other } });
    expect(screen.getByText('user Ana Maria Souza')).toBeOnTheScreen();
    // `renderScreen` waits until the session is read but gives the list just one `act` turn, so
    // this text is awaited.
    expect(await screen.findByText('records 0 loading false')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('other screen')).toBeOnTheScreen();
  });
});
