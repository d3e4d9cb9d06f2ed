import type { DocumentTitleOptions } from '@react-navigation/native';

const APP_NAME = 'Quivera Norvale';

/** The screens whose header has no title of its own: none at all, a logo, or a blank one. */
const ROUTE_TITLES: Record<string, string> = {
  WelcomeScreen: 'Boas-vindas',
  Login: 'Entrar',
  Register: 'Cadastro',
  Home: 'Início',
  About: 'Sobre',
  VaccineFormScreen: 'Vacinação',
  Vaccine: 'Vacinação',
  LOGOUT_USER: 'Sair',
};

/**
 * The browser tab's title for the screen in front, "Censo 2022 · Quivera Norvale": React
 * Navigation's own would give the route's English name, or "undefined" before the first screen.
 */
export const documentTitle: NonNullable<DocumentTitleOptions['formatter']> = (options, route) => {
  const title = typeof options?.title === 'string' ? options.title.trim() : '';
  const screen = title || (route ? ROUTE_TITLES[route.name] : undefined);
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
};
