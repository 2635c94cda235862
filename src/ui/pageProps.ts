/**
 * The arguments of each page, by the page's kind: what its route's path parameters and extra are read into.
 * The kit names no page: each feature adds its own pages' kinds and arguments here (by declaration merging, in
 * its `…Scope.ts`), the app its own, and the app's route table builds them.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the features and the app declare its members.
export interface PageArgsByKind {}

/** The screens the routes show. */
export type PageKind = keyof PageArgsByKind;

/** What a page is built with, tagged with its kind. */
export type PageArgs = { [K in PageKind]: { readonly kind: K } & PageArgsByKind[K] }[PageKind];

/** What the route view gives every page: its arguments and the location it shows. */
export interface PageProps {
  readonly args: PageArgs;
  readonly location: string;
}

/** The arguments of a page that is built with none. */
export type NoPageArgs = Record<never, never>;
