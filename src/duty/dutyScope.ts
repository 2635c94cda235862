import type { DoctorsCertificateProvider } from './doctorsCertificateProvider';
import type { DutySelectionProvider } from './dutySelectionProvider';

// What the duty screens read of the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly dutySelectionProvider: DutySelectionProvider;
    readonly doctorsCertificateProvider: DoctorsCertificateProvider;
  }
}

// The pages of this folder and what each is built with.
declare module '../ui/pageProps' {
  interface PageArgsByKind {
    dutyPager: { readonly initialIndex: string };
  }
}
