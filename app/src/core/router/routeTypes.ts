import type { ReactNode } from 'react';
import type { TransitionKind } from './transitions';

/** What a route hands its screen: path parameters, the query and the navigation's extra value. */
export interface RouteArgs {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  extra: unknown;
  /** The navigation's page key (only for routes that ask for one). */
  pageKey: string;
}

export interface RouteDef {
  path: string;
  build: (args: RouteArgs) => ReactNode;
  transition: TransitionKind;
  /** A child route: `go` builds the parent's page under it. */
  parent?: string;
  /** One of the shell's tab pages. */
  tab?: boolean;
}
