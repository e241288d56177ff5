import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

import { HandleError, NotFoundRoot } from '@/handle';
import { describeError, log } from '@/log';
import { MyApp } from '@/MyApp';
import type { RootController } from '@/startup/rootController';
import type { RootKind } from '@/startup/rootScope';

import { RootErrorBoundary } from './RootErrorBoundary';
import { ShellProvider, type Shell } from './ShellContext';

const rootComponents: Record<RootKind, ComponentType> = {
  MyApp,
  HandleError,
  NotFound: NotFoundRoot,
};

function useFontsLoaded(fonts: Promise<void>): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    fonts
      .catch((error: unknown) => log(`Fonts not loaded: ${describeError(error)}`))
      .finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [fonts]);
  return loaded;
}

// The root host: shows nothing (the launch screen stays up) until a root is mounted
// and the fonts are in; every newly mounted root gets a fresh tree by its generation.
export function createShellRoot(
  roots: RootController,
  services: Omit<Shell, 'scope'>,
  fonts: Promise<void>,
): ComponentType {
  return function ShellRoot() {
    const scope = useSyncExternalStore(roots.subscribe, roots.getSnapshot);
    const fontsLoaded = useFontsLoaded(fonts);
    const ready = scope !== null && fontsLoaded;
    const launchScreenHidden = useRef(false);
    useEffect(() => {
      if (ready && !launchScreenHidden.current) {
        launchScreenHidden.current = true;
        services.platform.shell.hideLaunchScreen();
      }
    }, [ready]);
    const shell = useMemo(() => scope && { ...services, scope }, [scope]);
    if (!ready || !shell) return null;
    const Root = rootComponents[shell.scope.kind];
    return (
      <ShellProvider value={shell}>
        <RootErrorBoundary key={shell.scope.generation} onError={services.policy.handle}>
          <Root />
        </RootErrorBoundary>
      </ShellProvider>
    );
  };
}
