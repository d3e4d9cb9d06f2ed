// The first screen with what it is made of and nothing more: a native stack with its one route,
// the welcome slider over its three pages, the app's three faces awaited before anything is
// drawn, and the app's own drawings. No service, no loading step, no host: what any build of
// this first screen pays, and so the floor that the app's start-up is measured against.
import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppIntroSlider from 'react-native-app-intro-slider';

import { ProtectTogetherIllustration } from '../../src/assets/illustrations/ProtectTogetherIllustration';
import { StayHomeIllustration } from '../../src/assets/illustrations/StayHomeIllustration';
import { WearMaskIllustration } from '../../src/assets/illustrations/WearMaskIllustration';

type Page = { key: string; title: string; text: string; image: ComponentType };

const pages: Page[] = [
  {
    key: '1',
    title: 'Fique em casa',
    text: 'Evite lugares públicos \n e aglomerações.',
    image: StayHomeIllustration,
  },
  {
    key: '2',
    title: 'Use máscara',
    text: 'Se precisar sair, utilize máscara. \n Proteja você e as pessoas \n ao seu redor!',
    image: WearMaskIllustration,
  },
  {
    key: '3',
    title: 'Vamos nos \n proteger',
    text: 'Juntos no combate ao coronavírus',
    image: ProtectTogetherIllustration,
  },
];

const Stack = createNativeStackNavigator();

function Welcome() {
  return (
    <AppIntroSlider<Page>
      data={pages}
      renderItem={({ item }) => (
        <View style={styles.page}>
          <item.image />
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.text}>{item.text}</Text>
        </View>
      )}
    />
  );
}

export default function App() {
  const [loaded] = useFonts({
    title: Jost_700Bold,
    subtitle: Jost_500Medium,
    text: Jost_400Regular,
  });
  if (!loaded) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="WelcomeScreen" component={Welcome} />
      </Stack.Navigator>
      <StatusBar style="dark" />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { marginTop: 32, fontFamily: 'title', fontSize: 26, textAlign: 'center' },
  text: { marginTop: 8, fontFamily: 'text', fontSize: 16, lineHeight: 23, textAlign: 'center' },
});
