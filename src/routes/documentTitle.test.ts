/*
 * Checks the browser tab's title row by row: a screen's own title wins, a blank one falls back to
 * the route's listed name, and with neither the app's name stands alone.
 */
import { documentTitle } from './documentTitle';

it.each([
  [{ title: 'Censo 2022' }, 'Form', 'Censo 2022 · Quivera Norvale'],
  [{ title: 'Termos de uso' }, 'Webview', 'Termos de uso · Quivera Norvale'],
  [{ headerShown: false, title: 'Entrar' }, undefined, 'Entrar · Quivera Norvale'],
  [{ headerShown: false }, 'LOGOUT_USER', 'Sair · Quivera Norvale'],
  [{ title: '' }, 'VaccineFormScreen', 'Vacinação · Quivera Norvale'],
  [{}, 'SomeRouteWithoutTitle', 'Quivera Norvale'],
  [undefined, undefined, 'Quivera Norvale'],
])('titles the page for %j on route %s as %j', (options, name, expected) => {
  const route = name === undefined ? undefined : { key: `${name}-1`, name };
  expect(documentTitle(options, route)).toBe(expected);
});
