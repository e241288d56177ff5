import type { ComponentType } from 'react';

import type { ErrorArguments } from '@/arguments/ErrorArguments';
import type { PageArguments } from '@/arguments/PageArguments';

// Route names and the argument each route takes.
export type RouteArguments = {
  '/': undefined;
  '/webView': PageArguments | undefined;
  '/404': ErrorArguments | undefined;
};

export type RouteName = keyof RouteArguments;

// The screen each route shows; every push makes a new one with a new state.
export type RouteTable = Record<RouteName, ComponentType>;
