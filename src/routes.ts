import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation/routeNames';
import { InAppWebViewScreen } from '@/screens/InAppWebViewScreen';
import { NotFoundScreen } from '@/screens/NotFoundScreen';
import { SplashScreenPage } from '@/screens/SplashScreen';

// The route table: every push makes a new screen with a new state.
export const routes: Record<RouteName, ComponentType> = {
  '/': SplashScreenPage,
  '/webView': InAppWebViewScreen,
  '/404': NotFoundScreen,
};
