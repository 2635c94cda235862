/*
 * Builds the page that explains why the app will not run on this device: the reason for the rule,
 * one list item for each finding and what the member can do. The findings come in as keys and
 * select their sentences from one table of texts. The page keeps no state and has no button, so it
 * offers no way past itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { shieldOutline } from 'ionicons/icons';
import type { DeviceIntegrityFinding } from '../../platform/deviceIntegrity';
import { DeferredIcon } from '../../ui/components/DeferredIcon';
import { textStyleBold18, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import './deviceIntegrityPage.css';

/**
 * `satisfies` ties the sentences to the finding type: a new kind of finding without its sentence
 * here fails the type check. The freeze covers the outer object only, not the nested `findings`.
 */
const integrityTexts = Object.freeze({
  title: 'Tavrix Crew cannot run on this device',
  explanation:
    'To protect your roster, your messages and your sign-in, Tavrix Crew only runs on a device whose system ' +
    'has not been modified and whose developer options are switched off.',
  findings: {
    modifiedSystem: "This device's system has been rooted, jailbroken or otherwise modified.",
    developerOptions: 'The developer options of this device are switched on.',
  } satisfies Record<DeviceIntegrityFinding, string>,
  remedy:
    'Switch the developer options off or restore the original system, then open Tavrix Crew again. Your crew ' +
    'control can help you if you are unsure.',
});

/** What the app shows in place of everything else on a device that failed the start's integrity check. */
export function DeviceIntegrityPage({ findings }: { readonly findings: readonly DeviceIntegrityFinding[] }) {
  // The finding serves as the list key too, so the list must not name one twice. Items keep the
  // order given: `['developerOptions']` yields a single item with its sentence.
  return (
    <IonPage className="device-integrity-page" data-testid="device-integrity-page">
      <IonContent>
        <main className="device-integrity-page__body">
          <DeferredIcon icon={shieldOutline} className="device-integrity-page__icon" />
          <h1 className="device-integrity-page__title" style={textStyleBold18(appColorVars.headingText)}>
            {integrityTexts.title}
          </h1>
          <p style={textStyleRegular14(appColorVars.primaryText)}>{integrityTexts.explanation}</p>
          <ul className="device-integrity-page__findings">
            {findings.map((finding) => (
              <li key={finding} style={textStyleRegular14(appColorVars.primaryText)}>
                {integrityTexts.findings[finding]}
              </li>
            ))}
          </ul>
          <p style={textStyleRegular14(appColorVars.primaryText)}>{integrityTexts.remedy}</p>
        </main>
      </IonContent>
    </IonPage>
  );
}
