import { useEffect, useState } from 'react';

import { useShell } from '@/shell/ShellContext';

import { SplashScreenState } from './splash/splashScreenState';
import { SplashPartialScreen } from './partials/SplashPartialScreen';

export function SplashScreenPage() {
  const { platform, guard, scope, downloads } = useShell();
  // The splash visual shows nothing of the record, so it follows none of its changes.
  const [state] = useState(() => new SplashScreenState({ platform, guard, scope, downloads }));
  useEffect(() => state.init(), [state]);
  return <SplashPartialScreen />;
}
