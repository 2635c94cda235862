import type { NoPageArgs } from '../ui/pageProps';
import type { DocumentKind } from './documents/documentKind';
import type { UserProvider } from './userProvider';

// The member's user state, which most screens read.
declare module '../ui/appScope' {
  interface AppScope {
    readonly userProvider: UserProvider;
  }
}

// The pages of this folder and what each is built with.
declare module '../ui/pageProps' {
  interface PageArgsByKind {
    profile: {
      readonly tab: string | undefined;
      readonly focusId: string | undefined;
      readonly refresh: boolean;
    };
    editContactInfo: NoPageArgs;
    editDocuments: NoPageArgs;
    addDocument: { readonly document: DocumentKind };
  }
}
