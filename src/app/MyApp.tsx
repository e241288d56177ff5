import { AppFrame } from '@/shell/AppFrame';

// The application root that start-up mounts.
export function MyApp() {
  return <AppFrame />;
}
