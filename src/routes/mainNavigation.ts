import type { ComponentType } from 'react';

import { AppRoutes } from './AppRoutes';

/**
 * The main navigation's screens, as the route gate reaches them. On the phone they are part of the
 * one bundle and at hand at once; the browser build fetches them as a file of their own
 * (`mainNavigation.web.ts`).
 */
export function mainNavigationAtHand(): ComponentType | null {
  return AppRoutes;
}

/** Resolves once `mainNavigationAtHand` gives the screens; rejects when they could not be had. */
export function fetchMainNavigation(): Promise<void> {
  return Promise.resolve();
}
