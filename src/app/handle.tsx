import { AppFrame } from '@/shell/AppFrame';

// The root the error policy mounts: the same application as MyApp, from the splash.
export function HandleError() {
  return <AppFrame />;
}

// The root shown once the policy has stopped remounting: the not-found screen,
// whose button leads to the web view.
export function NotFoundRoot() {
  return <AppFrame initialRoute="/404" />;
}
