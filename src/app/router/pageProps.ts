import type { PageArgs } from './routeTable';

/** What the route view gives every page: its arguments and the location it shows. */
export interface PageProps {
  readonly args: PageArgs;
  readonly location: string;
}
