/*
 * Declares the two bottom tabs, home and about, that form the first screen of the main navigation.
 * Both take their colours, font and bar height from the shared options and supply their own
 * Portuguese names and icon.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { Ionicons } from '@/assets/icons';
import { theme } from '@/assets/theme';
import { decorative } from '@/components/decorative';
import { About } from '@/screens/About/About';
import { Home } from '@/screens/Home/Home';

import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The tabs draw no header, and the surrounding stack hides its own for this route too. Each
 * `title` is still needed, as the browser tab's title is built from it.
 */
export function TabRoutes() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.black,
        tabBarInactiveTintColor: theme.colors.gray10,
        tabBarLabelPosition: 'beside-icon',
        tabBarLabelStyle: { fontFamily: theme.fonts.subtitle, fontSize: 16 },
        tabBarStyle: { height: 60 },
      }}
    >
      <Tab.Screen
        name="Home"
        component={Home}
        options={{
          title: 'Início',
          tabBarLabel: 'Início',
          tabBarAccessibilityLabel: 'Início',
          // The filled glyph marks the tab in front and the outline the other; `color` arrives
          // already chosen from the active and inactive tints above.
          tabBarIcon: ({ focused, color, size }) => (
            <Ionicons
              {...decorative}
              name={focused ? 'home' : 'home-outline'}
              color={color}
              size={size}
            />
          ),
        }}
      />
      <Tab.Screen
        name="About"
        component={About}
        options={{
          title: 'Sobre',
          tabBarLabel: 'Sobre',
          tabBarAccessibilityLabel: 'Sobre',
          tabBarIcon: ({ focused, color, size }) => (
            <Ionicons
              {...decorative}
              name={focused ? 'list' : 'list-outline'}
              color={color}
              size={size}
            />
          ),
        }}
      />
    </Tab.Navigator>
  );
}
