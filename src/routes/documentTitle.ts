import type { DocumentTitleOptions } from '@react-navigation/native';

const APP_NAME = 'Quivera Norvale';

/** The screens whose `title` option is left blank, for a header that shows none. */
const ROUTE_TITLES: Record<string, string> = {
  VaccineFormScreen: 'Vacinação',
  Vaccine: 'Vacinação',
  LOGOUT_USER: 'Sair',
};

/**
 * The browser tab's title for the screen in front, "Censo 2022 · Quivera Norvale": React
 * Navigation's own would give the route's English name, or "undefined" before the first screen.
 * The first screen's options arrive before its route is known, so every screen that can come
 * first carries a `title` option, shown or not.
 */
export const documentTitle: NonNullable<DocumentTitleOptions['formatter']> = (options, route) => {
  const title = typeof options?.title === 'string' ? options.title.trim() : '';
  const screen = title || (route ? ROUTE_TITLES[route.name] : undefined);
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
};
