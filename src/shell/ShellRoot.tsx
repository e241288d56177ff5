import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { logUnhandled } from '@/startup/errorPolicy';
import type { RootController } from '@/startup/rootController';
import type { RootKind } from '@/startup/rootScope';
import { useStore } from '@/store/useStore';

import { RootErrorBoundary } from './RootErrorBoundary';
import { ShellProvider, type Shell } from './ShellContext';

// Parts a platform adds around the application (the preview's notification tray,
// push panel and back control). It outlives every remount of the root inside it.
export type ShellFrame = ComponentType<{ children: ReactNode }>;

// What start-up hands the root host.
export type ShellRootParts = {
  roots: RootController;
  services: Omit<Shell, 'scope'>;
  // The component of each kind of root that can be mounted.
  rootComponents: Record<RootKind, ComponentType>;
  // Called once by each host an activity mounts: starts the application in the
  // process if it has not started yet, and settles once the fonts are in. Never
  // fails: start-up bounds the wait and logs a failure itself.
  activityMounted: () => Promise<void>;
  Frame?: ShellFrame;
};

function useFontsLoaded(activityMounted: () => Promise<void>): boolean {
  const [loaded, setLoaded] = useState(false);
  // StrictMode runs this effect twice on one host: that is still one activity.
  const fonts = useRef<Promise<void> | null>(null);
  useEffect(() => {
    let live = true;
    fonts.current ??= activityMounted();
    void fonts.current.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [activityMounted]);
  return loaded;
}

// The root host, mounted by each activity: shows nothing (the launch screen stays
// up) until a root is mounted and the fonts are in; every newly mounted root gets a
// fresh tree by its generation.
export function createShellRoot({
  roots,
  services,
  rootComponents,
  activityMounted,
  Frame,
}: ShellRootParts): ComponentType {
  return function ShellRoot() {
    const scope = useStore(roots, (controller) => controller.current);
    const fontsLoaded = useFontsLoaded(activityMounted);
    const ready = scope !== null && fontsLoaded;
    const launchScreenHidden = useRef(false);
    useEffect(() => {
      if (ready && !launchScreenHidden.current) {
        launchScreenHidden.current = true;
        try {
          services.platform.shell.hideLaunchScreen();
        } catch (error) {
          logUnhandled(error);
        }
      }
    }, [ready]);
    const shell = useMemo(() => scope && { ...services, scope }, [scope]);
    if (!ready || !shell) return null;
    const Root = rootComponents[shell.scope.kind];
    const mounted = (
      <ShellProvider value={shell}>
        <RootErrorBoundary key={shell.scope.generation} onError={services.policy.handle}>
          <Root />
        </RootErrorBoundary>
      </ShellProvider>
    );
    return Frame ? <Frame>{mounted}</Frame> : mounted;
  };
}
