/*
 * Shows the product's name and version, then entries that open documents, start an e-mail or sign
 * the user out. The documents and the e-mails are two constant tables, each mapped to the same
 * kind of row. A document is pushed on the main stack as a link joined from the configured base
 * and the table's path, while an e-mail address is encoded by mailtoAddress and handed to the
 * phone. The screen keeps no state: settings, navigation and the sign-out action are read on each
 * render.
 */
import { useNavigation } from '@react-navigation/native';

import type { TabNavigation } from '@/routes/types';
import Constants from 'expo-constants';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '@/assets/theme';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { useAuth } from '@/contexts/AuthProvider';
import { getSettings } from '@/services/settings';
import { heightPercentToDP, widthPercentToDP } from '@/utils/sizing';

import { mailtoAddress, type MailFields } from './mailto';

/**
 * The bundler resolves this call while it builds the app, so the path must stay a literal string.
 */
const logo = require('@/assets/images/logo.png');

/**
 * Each path is joined directly to docsUrl and so needs its leading slash. It also serves as the
 * row's React key, so two entries cannot share one. The title is both the row's label and the
 * heading passed to the document screen.
 */
const documents = [
  { title: 'Termos e condições', path: '/docs/terms.html' },
  { title: 'Política de privacidade', path: '/docs/privacy.html' },
] as const;

/**
 * The label is the row's React key and must be unique. A field left out of `fields` is left out of
 * the address too: the second entry yields a subject and no body.
 */
const mails: { label: string; fields: MailFields }[] = [
  {
    label: 'Relatar um problema',
    fields: {
      subject: 'Relatar um problema',
      body: 'Descreva o seu problema e se possível, anexe uma imagem',
    },
  },
  { label: 'Sugerir uma melhoria', fields: { subject: 'Sugerir uma melhoria' } },
];

/** A phone without a mail application simply ignores the press. */
async function openMail(address: string): Promise<void> {
  try {
    // The phone is asked first, and an answer of false ends the function quietly. Either call may
    // also reject, and the catch treats that in the same way, so the promise returned here does
    // not reject and callers can drop it with `void`.
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch {
    // Nothing to tell: the mail application lies outside the app.
  }
}

/**
 * The row for both tables. The button role lets screen readers announce it as something to press,
 * and the tests find it by that role and its label.
 */
function Entry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

export function About() {
  // The composite type is what allows 'Webview' here: the tabs have no such route, so the action
  // passes up to the main stack, which shows the document over the tabs.
  const navigation = useNavigation<TabNavigation>();
  const { logout } = useAuth();
  const { docsUrl, supportEmail, makerLine } = getSettings();
  // expoConfig can be null, and its version is optional. The line then reads "Versão" with nothing
  // after it instead of showing "undefined".
  const version = Constants.expoConfig?.version ?? '';

  return (
    <SafeAreaView style={styles.safe}>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor={theme.colors.secundary} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
          <Text style={styles.name}>
            <Text style={styles.nameFirst}>Quivera</Text>
            <Text style={styles.nameSecond}>Lindaraz</Text>
          </Text>
          <Text style={styles.product}>Quivera Lindaraz Mobile para Android</Text>
          <Text style={styles.small}>{`Versão ${version}`}</Text>
          <Text style={styles.small}>{makerLine}</Text>
        </View>

        <View style={styles.documents}>
          {documents.map(({ title, path }) => (
            <Entry
              key={path}
              label={title}
              onPress={() => navigation.navigate('Webview', { link: `${docsUrl}${path}`, title })}
            />
          ))}
        </View>

        <View style={styles.mails}>
          {mails.map(({ label, fields }) => (
            <Entry
              key={label}
              label={label}
              onPress={() => void openMail(mailtoAddress(supportEmail, fields))}
            />
          ))}
        </View>

        <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.signOut}>
          <Text style={styles.signOutText}>Sair</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `content` is applied to the ScrollView's contentContainerStyle, so its padding scrolls along
 * with the rows. The document rows keep the full width between two hairlines, the thinnest line
 * the device can draw, while the e-mail rows are centred.
 */
const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
  content: {
    paddingVertical: 24,
    paddingHorizontal: 20,
  },
  header: {
    alignItems: 'center',
    marginBottom: 24,
  },
  logo: {
    width: widthPercentToDP(20),
    height: heightPercentToDP(10),
  },
  name: {
    fontFamily: theme.fonts.title,
    fontSize: 18,
    marginTop: 8,
  },
  nameFirst: {
    color: theme.colors.primary20,
  },
  nameSecond: {
    color: theme.colors.primary,
  },
  product: {
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
    color: theme.colors.black,
    marginTop: 4,
  },
  small: {
    fontFamily: theme.fonts.text,
    fontSize: 12,
    color: theme.colors.gray10,
    textAlign: 'center',
    marginTop: 4,
  },
  documents: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.gray,
    paddingVertical: 8,
  },
  mails: {
    alignItems: 'center',
    paddingVertical: 16,
  },
  entry: {
    paddingVertical: 10,
  },
  entryText: {
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
    color: theme.colors.black,
  },
  signOut: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: widthPercentToDP(80),
    height: 50,
    borderRadius: 8,
    backgroundColor: theme.colors.primary,
    marginTop: 8,
  },
  signOutText: {
    fontFamily: theme.fonts.subtitle,
    fontSize: 16,
    color: theme.colors.secundary,
  },
});
