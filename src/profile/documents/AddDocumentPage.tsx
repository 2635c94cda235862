import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { type JSX, useState } from 'react';
import type { PickedAttachment } from '../../platform/filePicker';
import { AttachDocumentButton } from '../../shell/components/AttachmentSourceElements';
import { TextIconButtonRow } from '../../shell/components/DisplayRows';
import { DateField } from '../../shell/fields/DateField';
import { InputTextField } from '../../shell/fields/InputTextField';
import { SelectField } from '../../shell/fields/SelectField';
import { usePageOpening } from '../../shell/hooks/usePageOpening';
import { MainShell } from '../../shell/mainShell/MainShell';
import type { PageProps } from '../../shell/router/pageProps';
import type { DocumentKind } from '../../shell/router/routeTable';
import { textStyleRegular10 } from '../../shell/textStyles';
import { appColorVars } from '../../shell/theme/appColors';
import { attachmentSourceSheet } from './AttachmentSourceSheet';
import './documentForms.css';

/** One attached file of a new document: its name (the path is not kept). */
export interface DocumentAttachment {
  readonly fileName: string;
}
export type PassportAttachment = DocumentAttachment;
export type VisaAttachment = DocumentAttachment;
export type LicenceAttachment = DocumentAttachment;
export type MedicalAttachment = DocumentAttachment;
export type OtherDocumentAttachment = DocumentAttachment;

export type AddDocumentField =
  | { readonly kind: 'text'; readonly label: string }
  | { readonly kind: 'select'; readonly label: string; readonly items: readonly string[] }
  | { readonly kind: 'date'; readonly label: string };

const COUNTRIES = ['Australia', 'India', 'USA'];
const text = (label: string): AddDocumentField => ({ kind: 'text', label });
const select = (label: string, items: readonly string[]): AddDocumentField => ({
  kind: 'select',
  label,
  items,
});
const date = (label: string): AddDocumentField => ({ kind: 'date', label });

/** The fields of each kind of document, in screen order. */
export const addDocumentFields: Readonly<Record<DocumentKind, readonly AddDocumentField[]>> = {
  passport: [
    text('Passport Number'),
    select('Place of Issue', COUNTRIES),
    select('Country of Issue', COUNTRIES),
    date('Issue Date'),
    date('Expiry Date'),
    text('Remarks'),
  ],
  visa: [
    text('Visa Number'),
    select('Country of Issue', COUNTRIES),
    select('Visa Type', ['Business Visa', 'Tourist Visa', 'Student Visa']),
    text('Passport Number'),
    date('Issue Date'),
    date('Expiry Date'),
    text('Remarks'),
  ],
  license: [
    text('License Number'),
    text('License Code'),
    text('Issuing Authority'),
    select('Country of Issue', COUNTRIES),
    date('Issue Date'),
    date('Effective Date'),
    date('Expiry Date'),
    text('Remarks'),
  ],
  medical: [
    text('Medical Qualification'),
    text('Document Number'),
    select('Country of Issue', COUNTRIES),
    date('Issue Date'),
    date('Expiry Date'),
    text('Remarks'),
  ],
  other: [
    select('Document Type', ['Travel Permit', 'Green Card', 'Identity Card', 'ASIC', 'Temp ASIC']),
    text('Document Number'),
    select('Country of Issue', COUNTRIES),
    date('Issue Date'),
    date('Effective Date'),
    date('Expiry Date'),
    text('Remarks'),
  ],
};

/** The attached files, each with its remove button. */
export function AttachedFileList({
  attachments,
  onRemove,
}: {
  readonly attachments: readonly DocumentAttachment[];
  readonly onRemove: (position: number) => void;
}) {
  return (
    <div className="document-page__files">
      {attachments.map((attachment, position) => (
        <TextIconButtonRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be attached twice; its place is its identity
          key={position}
          text={attachment.fileName}
          actionLabel={`Remove ${attachment.fileName}`}
          icon={<IonIcon icon={closeCircleOutline} style={{ fontSize: 22, color: appColorVars.errorRed }} />}
          onPressed={() => onRemove(position)}
        />
      ))}
    </div>
  );
}

function FormFieldView({ field }: { readonly field: AddDocumentField }) {
  // Only the shown choice is kept: these forms send nothing.
  const [chosen, setChosen] = useState(field.kind === 'select' ? field.items[0] : undefined);
  switch (field.kind) {
    case 'text':
      return <InputTextField label={field.label} height={56} boxed />;
    case 'select':
      return (
        <SelectField<string> items={field.items} label={field.label} value={chosen} onChanged={setChosen} />
      );
    case 'date':
      return <DateField label={field.label} />;
  }
}

/** The form of one kind: its fields, the attached files and "Attach Document", then "Save". */
function AddDocumentForm({ kind }: { readonly kind: DocumentKind }) {
  const [attachments, setAttachments] = useState<readonly DocumentAttachment[]>([]);
  return (
    <div className="document-page">
      <div className="document-page__form">
        {addDocumentFields[kind].map((field) => (
          <FormFieldView key={field.label} field={field} />
        ))}
        {attachments.length > 0 && (
          <span style={{ ...textStyleRegular10(appColorVars.primaryText), textAlign: 'left' }}>
            Documents
          </span>
        )}
        <AttachedFileList
          attachments={attachments}
          onRemove={(position) => setAttachments((current) => current.filter((_, i) => i !== position))}
        />
        <AttachDocumentButton
          disabled={false}
          sourceSheet={attachmentSourceSheet}
          onAttach={(file) =>
            setAttachments((current) => [...current, { fileName: (file as PickedAttachment).name }])
          }
        />
      </div>
      <div className="document-page__footer">
        {/* Nothing is stored or sent from these forms. */}
        <button type="button" className="document-page__button" onClick={() => {}}>
          Save
        </button>
      </div>
    </div>
  );
}

export const AddPassportScreen = () => <AddDocumentForm kind="passport" />;
export const AddVisaScreen = () => <AddDocumentForm kind="visa" />;
export const AddLicenceScreen = () => <AddDocumentForm kind="license" />;
export const AddMedicalScreen = () => <AddDocumentForm kind="medical" />;
export const AddOtherDocumentScreen = () => <AddDocumentForm kind="other" />;

const FORM_SCREENS: Readonly<Record<DocumentKind, () => JSX.Element>> = {
  passport: AddPassportScreen,
  visa: AddVisaScreen,
  license: AddLicenceScreen,
  medical: AddMedicalScreen,
  other: AddOtherDocumentScreen,
};

/** The page of the five add-document routes: the kind's form in the main shell. */
export default function AddDocumentPage({ args, location }: PageProps) {
  const kind: DocumentKind = args.kind === 'addDocument' ? args.document : 'passport';
  const Screen = FORM_SCREENS[kind];
  const opening = usePageOpening(location);
  return <MainShell body={<Screen key={`${kind}-${opening}`} />} />;
}
