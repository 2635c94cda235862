import { debugPrint } from '../../platform/appLogger';
import { LandingNotificationArgs } from '../landingNotificationArgs';
import type { NotificationProvider } from '../notificationProvider';

const LANDING_NOTIFICATION_LOCATION = '/landing-notification';

/** The main shell that asks for the check, as it stands when it asks. */
export interface ResumeCheckShell {
  readonly isMounted: () => boolean;
  /** This shell's page may have the landing page put over it (the main tabs). */
  readonly landingCheckOnResume: boolean;
  readonly currentLocation: () => string;
  /** The pages shown, lowest first; without it only the current location tells whether the gate is up. */
  readonly pageChain?: () => readonly string[];
  readonly pushPath: (path: string, extra: unknown) => void;
}

export type ResumeCheckState = Pick<NotificationProvider, 'checkMandatoryPending'>;

/** The landing page, or a detail page opened from it: the gate is in front either way. */
function isGateLocation(location: string): boolean {
  return (
    location === LANDING_NOTIFICATION_LOCATION || location.startsWith(`${LANDING_NOTIFICATION_LOCATION}/`)
  );
}

/** The gate is up: shown, or under a page that one of its cards opened over it (a document's details). */
function atGate(shell: ResumeCheckShell): boolean {
  if (isGateLocation(shell.currentLocation())) return true;
  return shell.pageChain?.().some(isGateLocation) ?? false;
}

const waitForTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Round {
  readonly shells: ResumeCheckShell[];
  readonly done: Promise<void>;
}

/**
 * The check after a return to the foreground. Ionic keeps every page of a chain mounted, and each main shell
 * reacts to the return after the next frame: the shells that ask within that frame share one check (one load of
 * the mandatory list) and put at most one landing page over what is shown. While the landing page (or a detail
 * page opened from it) is the current location nothing is checked and nothing is pushed, so two landing pages
 * never stack.
 */
export class ResumeLandingCheck {
  #round: Round | undefined;

  run(notifications: ResumeCheckState, shell: ResumeCheckShell): Promise<void> {
    const open = this.#round;
    if (open) {
      open.shells.push(shell);
      return open.done;
    }
    const shells = [shell];
    // Every shell's frame callback runs before the next task: until then a shell that asks joins this round.
    const joined = waitForTask();
    const round: { shells: ResumeCheckShell[]; done?: Promise<void> } = { shells };
    this.#round = round as Round;
    round.done = (async () => {
      try {
        await this.#check(notifications, shells, joined);
      } finally {
        await joined;
        if (this.#round === round) this.#round = undefined;
      }
    })();
    return round.done;
  }

  async #check(
    notifications: ResumeCheckState,
    shells: readonly ResumeCheckShell[],
    joined: Promise<void>,
  ): Promise<void> {
    if (atGate(shells[0]!)) {
      debugPrint('Returning to prevent duplicate instances false');
      return;
    }
    const pending = await notifications.checkMandatoryPending();
    await joined;
    if (!pending) return;
    const mounted = shells.filter((shell) => shell.isMounted());
    const first = mounted[0];
    if (!first) return;
    const shell = mounted.find((candidate) => candidate.landingCheckOnResume);
    // The landing page may have come in the meantime (the sign-in's landing step): its shell's flag is off.
    if (!shell || atGate(first)) {
      debugPrint('Returning to prevent duplicate instances false');
      return;
    }
    shell.pushPath(LANDING_NOTIFICATION_LOCATION, new LandingNotificationArgs(true));
  }
}

const sharedCheck = new ResumeLandingCheck();

/**
 * The main shell's landing check after the app came back from the background: with mandatory acknowledgements
 * enabled and pending, the landing page goes over the shown page (opened from a notification), once.
 */
export function openLandingNotificationOnce(
  notifications: ResumeCheckState,
  shell: ResumeCheckShell,
): Promise<void> {
  return sharedCheck.run(notifications, shell);
}
