/*
 * Shows the splash visual while a record built from the shell runs the start-up flow, begun in an
 * effect so that rendering alone starts nothing.
 */
import { useEffect } from 'react';

import { useShell } from '@/shell/ShellContext';

import { SplashScreenState } from './splash/splashScreenState';
import { SplashPartialScreen } from './partials/SplashPartialScreen';
import { useScreenState } from './useScreenState';

export function SplashScreenPage() {
  const { platform, guard, scope } = useShell();
  const state = useScreenState(() => new SplashScreenState({ platform, guard, scope }));
  useEffect(() => state.init(), [state]);
  return <SplashPartialScreen />;
}
