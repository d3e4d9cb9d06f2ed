import type { NavigatorScreenParams } from '@react-navigation/native';

export type TabParamList = {
  Home: undefined;
  About: undefined;
};

/** The main stack. The census and questionnaire routes join as their screens are built. */
export type AppStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Webview: { link: string; title?: string };
  LOGOUT_USER: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type WelcomeStackParamList = {
  WelcomeScreen: undefined;
};

declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList {}
  }
}
