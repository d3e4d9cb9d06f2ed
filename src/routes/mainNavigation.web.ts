import { keptOnceLoaded } from '@/utils/keptOnceLoaded';

import type * as Phone from './mainNavigation';

// In the browser the main navigation's screens (the census, the questionnaires, home and About)
// are a file of their own, so that the first start does not read them before its first screen;
// the route gate fetches them once that screen is up, or at once when it needs them.
const screens = keptOnceLoaded(() => import('./AppRoutes').then((module) => module.AppRoutes));

export const mainNavigationAtHand = screens.atHand;
export const fetchMainNavigation = screens.load;

// Callers are type-checked against the phone module: this one must offer the same exports.
({ mainNavigationAtHand, fetchMainNavigation }) satisfies typeof Phone;
