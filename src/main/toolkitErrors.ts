import { crashReportingSeam } from '../platform/crashReporting';

export interface ToolkitErrorInfo {
  readonly componentStack?: string | undefined;
}

let hookInstalled = false;

/** From now on every error that React reports is printed and recorded as a non-fatal crash report. */
export function installToolkitErrorHook(): void {
  hookInstalled = true;
}

/** The root view passes React's caught, uncaught and recoverable errors here. */
export function reportToolkitError(error: unknown, info: ToolkitErrorInfo = {}): void {
  const err = error instanceof Error ? error : new Error(String(error));
  console.error(err, info.componentStack ?? '');
  if (!hookInstalled) return;
  crashReportingSeam.get().recordNonFatal({
    message: err.message,
    stack: err.stack,
    context: info.componentStack,
    information: [err.name],
  });
}

/** Tests only. */
export function resetToolkitErrorHookForTests(): void {
  hookInstalled = false;
}
