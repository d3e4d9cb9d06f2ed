/*
 * Tests in two layers how the document screen treats addresses. The first part calls
 * `documentNavigation` directly with a table of addresses; the second mounts the screen, reads the
 * props given to the WebView and calls its load handler by hand, as the native side would before
 * loading a page. What leaves the app is read from the mocked `Linking.openURL`.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking, Pressable, Text } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import type { AppStackParamList } from '@/routes/types';
import { getSettings } from '@/services/settings';
import { renderScreen } from '../../../test/render';

import { documentNavigation } from './documentNavigation';
import { WebViewScreen } from './WebViewScreen';

/**
 * A fixed site for the table, independent of the settings that the screen tests use.
 */
const docs = 'https://docs.quivera-norvale.org';

describe('where the document view sends an address', () => {
  it.each([
    ['a document of the site', `${docs}/docs/terms.html`, true, 'inside'],
    [
      'the site with its port and capitals written out',
      'HTTPS://Docs.Quivera-Norvale.org:443/x',
      true,
      'inside',
    ],
    ['an anchor on the site', `${docs}/docs/privacy.html#cookies`, true, 'inside'],
    ['a frame of the site', `${docs}/embed.html`, false, 'inside'],
    ['another site', 'https://example.org/', true, 'outside'],
    [
      'a name that starts like the site',
      'https://docs.quivera-norvale.org.example.org/',
      true,
      'outside',
    ],
    [
      'the site behind a user name',
      'https://docs.quivera-norvale.org@example.org/',
      true,
      'outside',
    ],
    ['the site without TLS', 'http://docs.quivera-norvale.org/docs/terms.html', true, 'outside'],
    ['the site on another port', 'https://docs.quivera-norvale.org:8443/', true, 'outside'],
    ['a subdomain of the site', 'https://www.docs.quivera-norvale.org/', true, 'outside'],
    ['an e-mail address', 'mailto:dpo@quivera-norvale.org', true, 'outside'],
    ['a phone number', 'tel:+5591999999999', true, 'outside'],
    ['a frame of another site', 'https://example.org/ad.html', false, 'refuse'],
    ['a file on the phone', 'file:///data/data/org.norvale/databases/census.db', true, 'refuse'],
    ['a content address', 'content://org.norvale.provider/census', true, 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['a script', 'javascript:alert(1)', true, 'refuse'],
    ['inline data', 'data:text/html,<p>olá</p>', true, 'refuse'],
    ['an empty page', 'about:blank', true, 'refuse'],
    ['no address at all', 'não é um endereço', true, 'refuse'],
  ])('%s: %s', (_case, address, topFrame, expected) => {
    expect(documentNavigation(address, docs, topFrame)).toBe(expected);
  });
});

describe('the document screen', () => {
  const docsUrl = getSettings().docsUrl;

  /** Opens the document as About does: from a screen beneath it in the stack. */
  async function open(link: string) {
    // Passes the link as a route parameter through a real navigation, and leaves a screen to
    // return to.
    function Under() {
      const navigation = useNavigation<NavigationProp<AppStackParamList>>();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Webview', { link })}
        >
          <Text>Abrir</Text>
        </Pressable>
      );
    }
    await renderScreen(WebViewScreen as ComponentType, {
      name: 'Webview',
      routes: { Under },
      initialStack: ['Under'],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  }

  const webViewProps = () => screen.getByTestId('webview').props as WebViewProps;
  // Gives the handler just the two fields set here; the cast stands in for the rest of the native
  // event. Without a handler the result is undefined, which fails both `toBe(true)` and
  // `toBe(false)`.
  const asked = (url: string, isTopFrame = true) =>
    webViewProps().onShouldStartLoadWithRequest?.({ url, isTopFrame } as never);

  beforeEach(() => {
    // Clears the calls left by earlier tests and answers with a resolved promise, as the real
    // function does when the phone opens the address.
    jest.mocked(Linking.openURL).mockClear().mockResolvedValue(undefined);
  });

  it('follows links on the site and allows no file access', async () => {
    await open(`${docsUrl}/docs/terms.html`);

    // `true` lets the WebView load the page itself, so nothing may reach `Linking`.
    expect(asked(`${docsUrl}/docs/privacy.html`)).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(webViewProps()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
  });

  it('hands a link to another site to the phone and stays on the document', async () => {
    await open(`${docsUrl}/docs/terms.html`);

    expect(asked('https://example.org/')).toBe(false);
    // Refused rather than handed over: the handler returns false for both addresses, but the list
    // of calls below holds just the first.
    expect(asked('file:///sdcard/x.html')).toBe(false);

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://example.org/']]);
    expect(screen.getByLabelText(`${docsUrl}/docs/terms.html`)).toBeOnTheScreen();
  });

  it('opens an address off the site in the phone, not inside the app, and goes back', async () => {
    await open('https://example.org/terms.html');

    // Here the opening link itself is off the site, so it is judged before any WebView exists and
    // none may be rendered.
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/terms.html');
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
    // Finding the button of the screen beneath shows that the document screen closed itself;
    // `findByRole` gives the navigation time to finish.
    expect(await screen.findByRole('button', { name: 'Abrir' })).toBeOnTheScreen();
  });
});
