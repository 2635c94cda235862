import { IonContent, IonPage } from '@ionic/react';
import { type PointerEvent, type ReactNode, useEffect, useMemo, useState } from 'react';
import logo from '../assets/icons/logo.svg';
import { AppEnv } from '../core/appEnv';
import { LoginPreferenceEnum } from '../core/enums';
import { useAppStateEntry } from '../ui/appScope';
import { SkyPicture } from '../ui/components/SkyPicture';
import { showGlobalSnackBar } from '../ui/dialogs/snackBars';
import { showErrorToast } from '../ui/dialogs/toasts';
import { useNotifier } from '../ui/useNotifier';
import {
  LOCK_STEP_PAGES,
  type LockGateProps,
  LockStepPage,
  LockStepPageLoad,
  preloadLockStepPages,
  UNLOCK_PAGES,
} from './lockSteps';
import { LoginFlowProvider, LoginFlowStep } from './loginFlowProvider';
import { LoginProvider } from './loginProvider';
import { productCompatibleNotice } from './productVersion';
import { FlowProgress, SignInPage, SsoSignInPage } from './SignInPages';
import type { SignInActionContext } from './signInActions';
import { type SignInScope, useSignInScope } from './signInScope';
import './loginPage.css';

const PRODUCT_NOT_COMPATIBLE_TOAST = 'Product version is not compatible with this app';

/** The sign-in state of the scope; none for a scope whose sign-in state is not the app's (a test's stand-in). */
function signInStateOf(state: SignInScope): LoginProvider | undefined {
  return state.loginProvider instanceof LoginProvider ? state.loginProvider : undefined;
}

/** What the lock screens use of the app: the member's push setting, snack bars, the router. */
function lockServicesOf(state: SignInScope): LockGateProps['lock'] {
  return {
    disablePushNotifications: () => state.disablePushNotifications(),
    showSnackBar: showGlobalSnackBar,
    goTo: (path) => state.goTo(path),
  };
}

/** Takes the keyboard focus from the field that has it (the device keyboard goes with it). */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The "/login" page: the landing frame with the sign-in flow in its lower area. Each new page has a flow of its
 * own, which starts at the lock gate.
 */
export default function LoginPage() {
  const state = useSignInScope();
  const [flow] = useState(() => new LoginFlowProvider());
  const login = signInStateOf(state);
  const context = useMemo<LockGateProps | undefined>(() => {
    if (!login) return undefined;
    const actions: SignInActionContext = { login, user: state.userProvider, flow, dismissKeyboard };
    return {
      flow,
      context: actions,
      login,
      lock: lockServicesOf(state),
      finishSignIn: (options) => state.completeLoginInitialisation(options),
      openSaved: () => state.openSavedApp(),
      backOnline: () => state.refreshAfterSignInAgain(),
    };
  }, [login, state, flow]);
  return (
    <IonPage data-testid="login-page" className="login-page">
      <IonContent scrollY={false} className="login-page__content">
        <LandingGate>
          {context ? <LoginFlowSwitch {...context} /> : <FlowProgress label="Loading" />}
        </LandingGate>
      </IonContent>
    </IonPage>
  );
}

/**
 * The landing frame: the sky panning in, the logo rising, then the flow area. A tap outside a field takes the
 * keyboard away. It also tells of an unsupported server version, each time the version gate says so.
 */
function LandingGate({ children }: { readonly children: ReactNode }) {
  const user = useNotifier(useSignInScope().userProvider);
  useProductVersionToast();
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (!target.closest('input, button, a, label, textarea')) dismissKeyboard();
  };
  return (
    <div className="landing-gate" onPointerDown={onPointerDown}>
      <div className="landing-gate__sky" aria-hidden="true">
        <SkyPicture
          dark={user.darkMode}
          className="landing-gate__sky-picture"
          // 310 wider than the screen and as high: the larger of the two.
          sizes="(orientation: portrait) 100vh, calc(100vw + 310px)"
        />
      </div>
      <div className="landing-gate__content">
        <div className="landing-gate__logo">
          <img className="landing-gate__logo-picture" src={logo} alt="Tavrix Crew" />
        </div>
        <div className="landing-gate__gap" />
        <div className="landing-gate__flow">{children}</div>
      </div>
    </div>
  );
}

/** Shows the version toast whenever the gate's notice turns false, then empties the notice again. */
function useProductVersionToast(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (productCompatibleNotice.value !== false) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        showErrorToast(PRODUCT_NOT_COMPATIBLE_TOAST);
        productCompatibleNotice.value = undefined;
      }, 0);
    };
    productCompatibleNotice.addListener(check);
    check();
    return () => {
      productCompatibleNotice.removeListener(check);
      clearTimeout(timer);
    };
  }, []);
}

/** The flow area's page by the flow's step. */
function LoginFlowSwitch(props: LockGateProps) {
  const flow = useNotifier(props.flow);
  switch (flow.step) {
    case LoginFlowStep.lockGate:
      return <LockGate {...props} />;
    case LoginFlowStep.securitySetup:
    case LoginFlowStep.pinSet:
    case LoginFlowStep.pinCheck: {
      return (
        <LockStepPageLoad key={flow.step} fallback={<FlowProgress />}>
          <LockStepPage page={LOCK_STEP_PAGES[flow.step]} {...props} />
        </LockStepPageLoad>
      );
    }
    default:
      return <SignInPage flow={props.flow} context={props.context} />;
  }
}

/**
 * Step 1: by the stored lock. No lock: the e-mail form while no e-mail is known (or on the first start) and the
 * build offers single sign-on, else the password form; a lock: its unlock page.
 */
function LockGate(props: LockGateProps) {
  const login = useNotifier(props.login);
  const [singleSignOn] = useState(() => AppEnv.featureFlagA);
  const router = useAppStateEntry('appRouterProvider').router;
  const lock = login.loginPreference;
  // A stored lock opens the saved home screen once it is passed: its code loads while the member unlocks.
  useEffect(() => {
    if (lock === LoginPreferenceEnum.pincode || lock === LoginPreferenceEnum.biometric) {
      // Its unlock page first.
      preloadLockStepPages().catch(() => {});
      router.prepare('/home').catch(() => {});
    }
  }, [lock, router]);
  switch (lock) {
    case LoginPreferenceEnum.loading:
      return <FlowProgress label="Loading" />;
    case LoginPreferenceEnum.biometric: {
      return (
        <LockStepPageLoad key="biometric" fallback={<FlowProgress label="Loading" />}>
          <LockStepPage page={UNLOCK_PAGES.biometric} {...props} />
        </LockStepPageLoad>
      );
    }
    case LoginPreferenceEnum.pincode: {
      return (
        <LockStepPageLoad key="pincode" fallback={<FlowProgress label="Loading" />}>
          <LockStepPage page={UNLOCK_PAGES.pincode} {...props} />
        </LockStepPageLoad>
      );
    }
    default:
      if ((login.email === '' || login.isFirstLogin) && singleSignOn) {
        return <SsoSignInPage flow={props.flow} context={props.context} />;
      }
      return <SignInPage flow={props.flow} context={props.context} />;
  }
}
