/*
 * Lays out one page of sample inputs and display elements, with just enough state to try them. The
 * dark-mode toggle writes to the app's user state, while the document type and the verdict text
 * live in the page itself. The Check button sits outside the form, so the form key they share is
 * what lets a press run the form's checks and show the outcome beside the button. The other
 * elements get fixed sample values and mostly empty callbacks, so pressing them changes no data.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { closeCircleOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AttachDocumentButton, AttachmentSourceTile } from '../../ui/components/AttachmentSourceElements';
import { BulletMark, CrewInfoTile, LabelValueRow, TextIconButtonRow } from '../../ui/components/DisplayRows';
import { ExportMenuOption } from '../../ui/components/ExportMenuOption';
import { FilterIconButton } from '../../ui/components/FilterIconButton';
import { StatsTilesPlaceholder } from '../../ui/components/StatsTilesPlaceholder';
import { AppButton } from '../../ui/dialogs/AppButton';
import { AppForm, useFormKey } from '../../ui/fields/formValidation';
import { InputTextField } from '../../ui/fields/InputTextField';
import { RepeatableTextFields } from '../../ui/fields/RepeatableTextFields';
import { SelectField } from '../../ui/fields/SelectField';
import { textStyleBold18, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useAppStateEntry } from '../useAppState';
import '../theme/themeShowcase.css';

/**
 * The shared form fields and display elements on one page, for the browser tests (the e2e build only): a form
 * whose checks a button runs, and the small elements of the roster, crew-list and document screens.
 */
export default function FieldsShowcasePage() {
  // The toggle is controlled by this entry: `checked` reads `darkMode` and a change goes to
  // `setDarkMode`. The page keeps no copy of its own that could drift from the app's setting.
  const user = useAppStateEntry('userProvider');
  // One key for both sides: `AppForm` receives it as `formKey` and the Check button calls
  // `validate()` on it. A second key made for either side would break that link.
  const form = useFormKey();
  // Holds the outcome of the last press, not the form's present condition: after "The form is
  // valid", editing a field leaves that text in place until Check is pressed again.
  const [verdict, setVerdict] = useState('');
  // The chosen document type, fed back to the select through `value`. The Period select differs:
  // its `value` is fixed at 28 and its `onChanged` is empty, so the page never passes it another
  // period.
  const [type, setType] = useState<string>('');
  // In the attachment sample the button hands its sheet to `sourceSheet`, and the GALLERY tile
  // only closes that sheet; no file is picked.
  return (
    <IonPage data-testid="fields-showcase">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Fields</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="showcase-content">
        <IonToggle checked={user.darkMode} onIonChange={(event) => user.setDarkMode(event.detail.checked)}>
          Dark mode
        </IonToggle>
        <h2 style={textStyleBold18(appColorVars.headingText)}>Form</h2>
        <AppForm formKey={form} className="fields-showcase__form">
          <SelectField
            items={['Passport', 'Visa', 'Licence']}
            label="Document type"
            value={type}
            hint="Select a type"
            isRequired
            onChanged={setType}
          />
          <InputTextField label="E-mail" hint="name@airline.example" isRequired isEmail />
          <InputTextField label="Comment" multiline height={80} />
          <InputTextField label="Crew id" enabled={false} initialValue="TVX1001" />
          <SelectField items={[7, 28, 90]} label="Period" value={28} boxed={false} onChanged={() => {}} />
          <RepeatableTextFields options={['Home', 'Work', 'Other', 'Custom']} addText="+ Add Number" />
        </AppForm>
        <div className="fields-showcase__actions">
          <AppButton
            filled
            label="Check"
            sizeKey="md"
            cornerRadius={4}
            onPressed={() => setVerdict(form.validate() ? 'The form is valid' : 'The form is not valid')}
          />
          <span role="status" style={textStyleRegular14(appColorVars.primaryText)}>
            {verdict}
          </span>
        </div>

        <h2 style={textStyleBold18(appColorVars.headingText)}>Display elements</h2>
        <LabelValueRow label="Seniority No." value=": 9999" />
        <CrewInfoTile label="Ground Time" value="01:10" />
        <TextIconButtonRow
          text="a-scan-of-the-passport-with-a-very-long-file-name-that-does-not-fit.pdf"
          actionLabel="Remove"
          onPressed={() => {}}
          icon={<IonIcon icon={closeCircleOutline} />}
        />
        <p style={textStyleRegular14(appColorVars.primaryText)}>
          <BulletMark /> A bullet mark
        </p>
        <ExportMenuOption label="PDF" icon={<IonIcon icon={documentTextOutline} />} onPressed={() => {}} />
        <FilterIconButton />
        <StatsTilesPlaceholder />
        <AttachDocumentButton
          disabled={false}
          onAttach={() => {}}
          sourceSheet={(sheet) => (
            <div className="fields-showcase__sheet">
              <AttachmentSourceTile
                label="GALLERY"
                icon={<IonIcon icon={imageOutline} />}
                onPressed={() => sheet.close()}
              />
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
