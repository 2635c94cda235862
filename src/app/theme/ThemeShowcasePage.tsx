/*
 * Renders samples of the theme and buttons that open each kind of overlay, with just enough state
 * to make the outcome of a tap visible. The colours come in as CSS variables, so switching dark
 * mode restyles the samples through the root class that `AppLookAndFeel` sets, not through values
 * computed here. Overlays go through the shared dialog, snack bar and toast functions and are
 * drawn by the host around the app, outside this page's own tree. A simulated failure takes
 * another path: its button writes to a notifier, and the listener view mounted in the content
 * reads it.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useMemo, useState } from 'react';
import { ServerFailure } from '../../core/failures';
import { ApiFailureListenerView } from '../../ui/dialogs/ApiFailureListenerView';
import { AppButton } from '../../ui/dialogs/AppButton';
import { BroadcastResponseDialog } from '../../ui/dialogs/BroadcastResponseDialog';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { EmailPickerDialog } from '../../ui/dialogs/EmailPickerDialog';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { ClearAllButton, OutlinedCloseButton, PrimaryButton } from '../../ui/dialogs/sheetButtons';
import { closeTopDialog, showAppDialog, showGlobalDialog } from '../../ui/dialogs/showAppDialog';
import { showGlobalSnackBar } from '../../ui/dialogs/snackBars';
import { showDownloadNotice, showErrorToast, showOfflineToast } from '../../ui/dialogs/toasts';
import { WarningRetryDialog } from '../../ui/dialogs/WarningRetryDialog';
import { ValueNotifier } from '../../ui/providerBase';
import {
  textStyle16SemiBold,
  textStyleBold18,
  textStyleRegular12,
  textStyleRegular14,
  textStyleRegular16,
} from '../../ui/textStyles';
import { APP_COLOR_NAMES, appColorVars } from '../../ui/theme/appColors';
import { UpdateDialog } from '../appUpdate/UpdateDialog';
import { useAppStateEntry } from '../useAppState';
import './themeShowcase.css';

/**
 * The app's shared look on one page, for the browser tests (the e2e build only): the 39 colours, the text
 * styles, the buttons and Ionic's controls in the theme, and openers for the dialogs, snack bars and toasts.
 */
export default function ThemeShowcasePage() {
  // Subscribes the page to the user state, which closes the loop of the dark-mode toggle: a change
  // calls `setDarkMode`, the provider notifies, and the page renders again with `checked` taken
  // from the provider. No copy of the setting is kept here, so a change made elsewhere moves the
  // toggle too. `AppLookAndFeel` listens to the same entry and switches the theme.
  const user = useAppStateEntry('userProvider');
  // The initialiser function runs for the first render only, so one notifier lasts as long as the
  // page is mounted; no setter is taken because the object is never replaced, only its `value`.
  // That stable identity also keeps the memo below valid: a notifier made on each render would
  // change its dependency and produce a new listener element every time. The page does not
  // subscribe to it, so writing a failure does not by itself render the page.
  const [lastAnswer] = useState(() => new ValueNotifier<unknown>(undefined));
  // The same element on every render of the page: it renders (and asks for a snack bar) only when the answer
  // changes, as a screen that holds it apart from its other state would.
  const failureListener = useMemo(() => <ApiFailureListenerView value={lastAnswer} />, [lastAnswer]);
  // Counts taps on the first tab only; the second has no click handler. The update takes a
  // function, so taps batched into one render all count: two from 0 go 0 to 1 to 2, where `tabTaps
  // + 1` read from the same render would give 1 twice. Each count renders the whole page, which
  // makes it a simple way to see that the memoised failure listener is left alone.
  const [tabTaps, setTabTaps] = useState(0);
  // Holds the id of the chosen entry, not its name, because a name may be null: choosing the
  // second entry shows "Picked cal-2". The text stays after the picker closes and changes only
  // with another choice, so it can be read once the dialog has gone.
  const [picked, setPicked] = useState('');

  // The openers close their dialogs in two ways. Confirm, required update and warning call
  // `closeTopDialog()`, which goes by position and so relies on the dialog being the topmost one
  // when its button is pressed. The broadcast response and the e-mail picker close through the
  // `dialog` handle passed to their callbacks. The optional update's `onUpdateNow` does nothing
  // here, unlike the required one's.
  return (
    <IonPage data-testid="theme-showcase">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Look and feel</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="showcase-content">
        {failureListener}
        <IonToggle checked={user.darkMode} onIonChange={(event) => user.setDarkMode(event.detail.checked)}>
          Dark mode
        </IonToggle>

        <h2 style={textStyleBold18(appColorVars.headingText)}>Colours</h2>
        <ul className="showcase-swatches" aria-label="App colours">
          {APP_COLOR_NAMES.map((name) => (
            <li key={name} className="showcase-swatch">
              <span className="showcase-swatch__chip" style={{ background: appColorVars[name] }} />
              <span style={textStyleRegular12(appColorVars.bodyText)}>{name}</span>
            </li>
          ))}
        </ul>

        <h2 style={textStyleBold18(appColorVars.headingText)}>Texts</h2>
        <p style={textStyleRegular16(appColorVars.primaryText)}>Regular 16 in primaryText</p>
        <p style={textStyle16SemiBold(appColorVars.bodyText)}>Semi-bold 16 in bodyText</p>
        <p style={textStyleRegular14(appColorVars.secondaryText)}>Regular 14 in secondaryText</p>
        <p style={textStyleRegular14()}>Regular 14 without a colour</p>

        <h2 style={textStyleBold18(appColorVars.headingText)}>Buttons</h2>
        <div className="showcase-row">
          <AppButton filled label="Filled" sizeKey="md" cornerRadius={4} onPressed={() => {}} />
          <AppButton filled={false} label="Secondary" sizeKey="md" cornerRadius={4} onPressed={() => {}} />
          <AppButton filled label="Disabled" sizeKey="md" cornerRadius={4} />
          <AppButton filled busy label="Busy" sizeKey="md" cornerRadius={4} onPressed={() => {}} />
          <AppButton filled={false} label="Small" sizeKey="xs" cornerRadius={100} onPressed={() => {}} />
        </div>
        <div className="showcase-row">
          <ClearAllButton onPressed={() => {}} />
          <OutlinedCloseButton onPressed={() => {}} />
          <PrimaryButton label="Apply" onPressed={() => {}} />
        </div>
        <div className="showcase-row">
          <IonButton>Ionic button</IonButton>
          <IonButton fill="clear">Clear button</IonButton>
          <IonCheckbox checked labelPlacement="end">
            Checked
          </IonCheckbox>
          <IonCheckbox labelPlacement="end">Unchecked</IonCheckbox>
        </div>
        <IonRadioGroup value="one" className="showcase-row">
          <IonRadio value="one" labelPlacement="end">
            Radio one
          </IonRadio>
          <IonRadio value="two" labelPlacement="end">
            Radio two
          </IonRadio>
        </IonRadioGroup>
        <IonSegment value="first">
          <IonSegmentButton value="first">
            <IonLabel>First tab</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="second">
            <IonLabel>Second tab</IonLabel>
          </IonSegmentButton>
        </IonSegment>

        <h2 style={textStyleBold18(appColorVars.headingText)}>Dialogs and messages</h2>
        <div className="showcase-openers">
          <AppButton
            filled
            label="Message dialog"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => void showAppDialog(<MessageDialog message="Could not load the roster" />)}
          />
          <AppButton
            filled
            label="Confirm dialog"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() =>
              void showAppDialog(
                <ConfirmDialog
                  title="Reject the offer"
                  content="Do you wish to reject the offer?"
                  okText="Yes"
                  onOk={() => closeTopDialog()}
                  cancelText="No"
                  onCancel={() => closeTopDialog()}
                />,
              )
            }
          />
          <AppButton
            filled
            label="Required update"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() =>
              void showAppDialog(<UpdateDialog required onUpdateNow={() => closeTopDialog()} />)
            }
          />
          <AppButton
            filled
            label="Optional update"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => void showAppDialog(<UpdateDialog required={false} onUpdateNow={() => {}} />)}
          />
          <AppButton
            filled
            label="Broadcast response"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() =>
              showGlobalDialog(
                <BroadcastResponseDialog
                  input={<textarea className="showcase-textarea" aria-label="Response" rows={3} />}
                  onSend={(dialog) => dialog.close()}
                />,
              )
            }
          />
          <AppButton
            filled
            label="E-mail picker"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() =>
              void showAppDialog(
                <EmailPickerDialog
                  entries={[
                    { id: 'cal-1', name: 'ingrid.berg@nordlys.example' },
                    { id: 'cal-2', name: null },
                  ]}
                  onSelect={(id, dialog) => {
                    // React keeps a state setter the same across renders, so this callback still
                    // reaches the page's current state even if the page has rendered again since
                    // the dialog was opened.
                    setPicked(id);
                    // Choosing an entry runs this callback, and the closing is asked for here; an
                    // `onSelect` that only stored the id would make no request to close the
                    // picker.
                    dialog.close();
                  }}
                />,
              )
            }
          />
          <AppButton
            filled
            label="Warning"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() =>
              void showAppDialog(
                <WarningRetryDialog
                  message="Check-in is not possible yet for this duty."
                  busy={false}
                  onRetry={() => closeTopDialog()}
                  onCancel={() => closeTopDialog()}
                />,
              )
            }
          />
          <AppButton
            filled={false}
            label="Snack bar"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => showGlobalSnackBar('Roster period not defined for the crew member')}
          />
          <AppButton
            filled={false}
            label="Failure"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => {
              // Each press stores a new object, so a second press never assigns the same reference
              // again, although both carry 503. The assignment goes to the notifier, not to React
              // state: `ApiFailureListenerView` picks the failure up from there, and the page
              // itself needs no render for it.
              lastAnswer.value = new ServerFailure(503);
            }}
          />
          <AppButton
            filled={false}
            label="Error toast"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => showErrorToast('To date cannot be less than From date')}
          />
          <AppButton
            filled={false}
            label="Offline toast"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => showOfflineToast()}
          />
          <AppButton
            filled={false}
            label="Download notice"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => showDownloadNotice()}
          />
        </div>
        <p data-testid="showcase-picked" style={textStyleRegular14(appColorVars.bodyText)}>
          {picked ? `Picked ${picked}` : 'Nothing picked'}
        </p>
      </IonContent>
      <IonTabBar slot="bottom">
        <IonTabButton tab="one" onClick={() => setTabTaps((n) => n + 1)}>
          <IonLabel>Taps: {tabTaps}</IonLabel>
        </IonTabButton>
        <IonTabButton tab="two">
          <IonLabel>Other tab</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonPage>
  );
}
