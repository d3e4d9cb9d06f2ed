import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type TabParamList = {
  Home: undefined;
  About: undefined;
};

/** The main stack. */
export type AppStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Form: undefined;
  CensusForm: undefined;
  /** The symptom self-check's steps. */
  Symptom: undefined;
  Completed: { levelSymptoms?: string };
  VaccineFormScreen: undefined;
  Webview: { link: string; title?: string };
  LOGOUT_USER: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

/** The vaccine questionnaire's own stack, inside the route "VaccineFormScreen". */
export type VaccineStackParamList = {
  Vaccine: undefined;
};

export type WelcomeStackParamList = {
  WelcomeScreen: undefined;
};

/**
 * What a screen may navigate to is the stack it is in: `useNavigation<AppNavigation>()` in the main
 * stack, `useNavigation<AuthNavigation>()` in the sign-in stack, so a route of the other branch does
 * not type-check. There is deliberately no global root list.
 */
export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;
export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;
/** A tab's screen: its own tabs, and the main stack's routes over them. */
export type TabNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList>,
  AppNavigation
>;
