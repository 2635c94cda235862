/*
 * Renders the two sign-in forms inside the shared frame and passes each submit to the functions of
 * signInActions. Both forms are views over the flow they receive: typing goes to its update
 * methods, `useNotifier` brings the new state back into the render, and the error line reads the
 * same state. The password form begins with an automatic single sign-on attempt and shows a
 * progress ring until that settles. Only the outcome of this attempt is component state; the field
 * texts stay in the flow.
 */
import { useEffect, useRef, useState } from 'react';
import { debugPrintError } from '../platform/appLogger';
import { useOptionalAppTexts } from '../ui/appTexts';
import { cacheAppTexts } from '../ui/cacheAppTexts';
import { AppButton } from '../ui/dialogs/AppButton';
import { textStyleRegular12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { AuthPageFrame } from './AuthPageFrame';
import { LOGIN_FIELD_ERROR_RED, LoginTextField } from './LoginTextField';
import { type LoginFlowProvider, SSO_SIGN_IN_FAILED } from './loginFlowProvider';
import { ProgressRing } from './ProgressRing';
import {
  type AutomaticSignIn,
  type SignInActionContext,
  signInWithSsoAndLoad,
  submitPasswordLogin,
  submitSsoEmail,
  submitSsoLogin,
} from './signInActions';
import './loginForms.css';

/**
 * The app lock tests find the pages by these two titles and press the button by its exact "Login"
 * text, so a changed wording has to be changed there too.
 */
const SIGN_IN_TITLE = 'Sign In';
const SSO_SIGN_IN_TITLE = 'Sign In by SSO';
const LOGIN_LABEL = 'Login';
const LOGIN_USING_MICROSOFT = 'Login using Microsoft';

export interface SignInPageProps {
  readonly flow: LoginFlowProvider;
  /**
   * The password form's effect depends on both objects, so a parent that passes a new one on a
   * re-render starts the automatic sign-in again.
   */
  readonly context: SignInActionContext;
}

/** Keeps the screen's texts for code without a screen, as the home screen does. */
function useCachedAppTexts(): void {
  // Runs on each render of a page. While no texts are available the write is skipped, so texts
  // cached earlier stay in place.
  const texts = useOptionalAppTexts();
  if (texts) cacheAppTexts(texts);
}

/** "Sign In": the password form, which first tries the single sign-on of the stored e-mail's company. */
export function SignInPage({ flow, context }: SignInPageProps) {
  useCachedAppTexts();
  return (
    <AuthPageFrame title={SIGN_IN_TITLE} height={32} content={<LoginForm flow={flow} context={context} />} />
  );
}

/** "Sign In by SSO": the member's company by e-mail, then its single sign-on. */
export function SsoSignInPage({ flow, context }: SignInPageProps) {
  useCachedAppTexts();
  return (
    <AuthPageFrame
      title={SSO_SIGN_IN_TITLE}
      height={32}
      content={<SsoEmailForm flow={flow} context={context} />}
    />
  );
}

/** The centred progress indicator of the flow area. */
export function FlowProgress({ label = 'Signing in' }: { readonly label?: string }) {
  // The default label is the ring's accessible name, by which the tests recognise a running
  // sign-in.
  return (
    <div className="login-form__progress">
      <ProgressRing label={label} colour={appColorVars.primaryButton} />
    </div>
  );
}

/**
 * 'running' lasts until the attempt settles, a resolved promise puts its own outcome here, and a
 * rejected one becomes 'failed'. Keeping 'failed' apart from 'notSignedIn' is what hides the
 * Microsoft button after an attempt that broke off.
 */
type AutomaticState = 'running' | AutomaticSignIn | 'failed';

function LoginForm({ flow, context }: SignInPageProps) {
  // `state` is what the render shows; the handlers below ask `flow` itself, which is current even
  // between two renders.
  const state = useNotifier(flow);
  const [automatic, setAutomatic] = useState<AutomaticState>('running');
  const passwordField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The attempt is not cancelled when the form goes away. The cleanup clears this flag instead,
    // and a late outcome is then dropped.
    let shown = true;
    signInWithSsoAndLoad(context).then(
      (outcome) => {
        // Checked before `setError` as well as before the state change: the flow comes from
        // outside the form, and a late outcome must not leave an error in it.
        if (!shown) return;
        // A company whose single sign-on did not sign the member in: the form, and why.
        if (outcome === 'notSignedIn') flow.setError(SSO_SIGN_IN_FAILED);
        setAutomatic(outcome);
      },
      (error: unknown) => {
        // An unsupported server version (the landing gate shows its toast) or a lookup that failed.
        debugPrintError('Error -->> ', error);
        // The error is printed even when the form has gone; only the state change depends on the
        // form still being shown.
        if (shown) setAutomatic('failed');
      },
    );
    return () => {
      shown = false;
    };
    // Once, when the form comes up: the page keeps its flow and context for its life.
  }, [context, flow]);

  // 'signedIn' keeps the ring up, so the member is not offered a form after the sign-in has
  // succeeded. The other outcomes, 'failed' included, fall through to the form.
  if (automatic === 'running' || automatic === 'signedIn') {
    return (
      <div className="login-form__automatic">
        <FlowProgress />
      </div>
    );
  }
  const busy = state.isLoading;
  return (
    <div className="login-form" data-login-form>
      <LoginTextField
        labelText="Username"
        hintText="Username"
        icon="assets/icons/user.svg"
        hasError={state.hasError}
        value={state.userName}
        autoComplete="username"
        onChanged={(_label, text) => flow.updateUserName(text)}
      />
      <div className="login-form__gap" />
      <LoginTextField
        ref={passwordField}
        labelText="Password"
        hintText="*********"
        icon={state.showPassword ? 'assets/icons/eye.svg' : 'assets/icons/eye-off.svg'}
        iconActionLabel={state.showPassword ? 'Hide password' : 'Show password'}
        onIconPressed={() => flow.toggleShowPassword()}
        kind="password"
        showPassword={state.showPassword}
        hasError={state.hasError}
        value={state.password}
        autoComplete="current-password"
        onChanged={(_label, text) => flow.updatePassword(text)}
      />
      <div className="login-form__gap" />
      <LoginTextField
        labelText="Company"
        hintText="Company"
        icon="assets/icons/company.svg"
        capitalization="characters"
        hasError={state.hasError}
        value={state.company}
        autoComplete="organization"
        onChanged={(_label, text) => flow.updateCompany(text)}
      />
      <ErrorLine flow={state} />
      <div className="login-form__button">
        <AppButton
          filled
          sizeKey="md"
          label={LOGIN_LABEL}
          labelColour="#FFFFFF"
          cornerRadius={100}
          busy={busy}
          onPressed={() => {
            // Asks the flow at the moment of the press, not `busy` from the last render, so a
            // second press before the re-render does not submit again once the flow is loading.
            // The callback lets the action put the cursor back into the password field; the `?.`
            // covers a field that is no longer mounted.
            if (!flow.isLoading) void submitPasswordLogin(context, () => passwordField.current?.focus());
          }}
        />
      </div>
      {(automatic === 'notSignedIn' || automatic === 'awaitingTap') && (
        <button
          type="button"
          className="login-form__microsoft"
          style={textStyleRegular12(appColorVars.primaryText)}
          disabled={busy}
          onClick={() => {
            // `disabled` takes effect only with the next render, so the flow is asked here too.
            if (!flow.isLoading) void submitSsoLogin(context);
          }}
        >
          {LOGIN_USING_MICROSOFT}
        </button>
      )}
    </div>
  );
}

/**
 * Unlike the password form this one starts nothing by itself: the fields show at once, and a
 * running submit is seen on the button alone.
 */
function SsoEmailForm({ flow, context }: SignInPageProps) {
  const state = useNotifier(flow);
  return (
    <div className="login-form" data-login-form>
      <LoginTextField
        labelText="Email"
        hintText="Email"
        icon="assets/icons/message.svg"
        kind="email"
        hasError={state.hasError}
        value={state.email}
        autoComplete="email"
        onChanged={(_label, text) => flow.updateEmail(text)}
      />
      <ErrorLine flow={state} />
      <div className="login-form__button">
        <AppButton
          filled
          sizeKey="md"
          label={LOGIN_LABEL}
          labelColour="#FFFFFF"
          cornerRadius={100}
          busy={state.isLoading}
          onPressed={() => {
            // The same check against a repeated press as in the password form, read from the live
            // flow.
            if (!flow.isLoading) void submitSsoEmail(context);
          }}
        />
      </div>
    </div>
  );
}

/** The 42-high line under the fields: the error, centred, in the error red; empty otherwise. */
function ErrorLine({ flow }: { readonly flow: LoginFlowProvider }) {
  // The paragraph is rendered even without an error, so the button below does not jump when one
  // appears. It has the alert role only while there is an error, so that an empty line is not
  // presented as an alert.
  return (
    <p
      className="login-form__error"
      style={textStyleRegular14(LOGIN_FIELD_ERROR_RED)}
      role={flow.hasError ? 'alert' : undefined}
    >
      {flow.hasError ? flow.errorText : ''}
    </p>
  );
}
