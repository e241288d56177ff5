import type { RouteTable } from '@/navigation/routeNames';
import { InAppWebViewScreen } from '@/screens/InAppWebViewScreen';
import { NotFoundScreen } from '@/screens/NotFoundScreen';
import { SplashScreenPage } from '@/screens/SplashScreen';

// The route table: every push makes a new screen with a new state.
export const routes: RouteTable = {
  '/': SplashScreenPage,
  '/webView': InAppWebViewScreen,
  '/404': NotFoundScreen,
};
