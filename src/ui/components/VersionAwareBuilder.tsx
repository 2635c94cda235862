import type { ReactNode } from 'react';
import type { SupportedVersion } from '../../core/enums';
import { useUiScope } from '../uiScope';

export interface VersionAwareBuilderProps {
  /** Gets the company server's version as the app supports it; none while no version is known. */
  readonly builder: (version: SupportedVersion | undefined) => ReactNode;
}

/**
 * Shows the variant of a view for the company server's version. The version is read, not listened to: it is
 * settled at sign-in, before any screen that varies by it is shown.
 */
export function VersionAwareBuilder({ builder }: VersionAwareBuilderProps) {
  const version = useUiScope().productVersionNotifier.supportedVersion;
  return <>{builder(version)}</>;
}
