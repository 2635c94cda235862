/*
 * Shows the contact form filled from the cached profile. The page mounts a body, the body reads
 * the cache in an effect and shows a spinner until the read settles, and then the form mounts with
 * the finished values. Values only flow downwards: the form copies the birth date and gender into
 * its own text controllers and hands the lists to the repeatable fields as initial texts, so
 * typing never changes the values object.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { debugPrintError } from '../../platform/appLogger';
import { useAppState } from '../../ui/appScope';
import { AppForm, useFormKey } from '../../ui/fields/formValidation';
import { InputTextField } from '../../ui/fields/InputTextField';
import { RepeatableTextFields } from '../../ui/fields/RepeatableTextFields';
import { SelectField } from '../../ui/fields/SelectField';
import { TextController } from '../../ui/fields/textController';
import { usePageOpening } from '../../ui/hooks/usePageOpening';
import { PageFrame } from '../../ui/pageFrame';
import type { PageProps } from '../../ui/pageProps';
import { useScreenScale } from '../../ui/screenScale';
import { textStyleBold14 } from '../../ui/textStyles';
import { type ContactInfoValues, contactInfoValues } from './contactInfoValues';
import './editContactInfo.css';

const NATIONALITY_OPTIONS = ['USA', 'IN', 'CL'] as const;

/** The page of "/more/profile/edit-profile". */
export default function EditContactInfoScreen({ location }: PageProps) {
  // React mounts a new body when the key changes, which reads the cache again and drops whatever
  // was typed. While the key stays the same, a re-render keeps both.
  return <PageFrame body={<EditContactInfoBody key={usePageOpening(location)} />} />;
}

/**
 * Filled once from the cached profile, which keeps the personal data (the held copy has none: its birth date
 * is the fetch's time). Nothing can be stored from here, so Save stays disabled.
 */
function EditContactInfoBody() {
  const user = useAppState().userProvider;
  // Undefined means the read has not settled yet. A profile without data is a values object of
  // empty strings and lists, and that one does show the form.
  const [values, setValues] = useState<ContactInfoValues | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, so a read that settles after unmounting, or after
    // the user provider changed, cannot set values over those of a newer run.
    let mounted = true;
    user.readCachedCrewProfile().then(
      (model) => {
        // With no cached profile or no member record the argument is undefined, for which
        // contactInfoValues gives empty strings and lists; the form then opens blank.
        if (mounted) setValues(contactInfoValues(model?.hmzcrewMemberSummaryDTO));
      },
      (error: unknown) => {
        debugPrintError('Error : ', error);
        // A failed read must also set values; otherwise the spinner would stay for good.
        if (mounted) setValues(contactInfoValues(undefined));
      },
    );
    return () => {
      mounted = false;
    };
  }, [user]);
  // The form has to wait for the values because its controllers take their text at the first
  // render only. Mounted earlier, they would stay empty after the read arrives.
  if (!values) {
    return (
      <div className="edit-contact edit-contact--loading">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  return <EditContactInfoForm values={values} />;
}

function EditContactInfoForm({ values }: { readonly values: ContactInfoValues }) {
  const formKey = useFormKey();
  const scale = useScreenScale();
  const tablet = scale.isTablet();
  const landscape = scale.isLandscape();
  // The initializer function runs once per mount, so the same controllers, and the text typed into
  // them, survive each re-render. A later change of the values prop would not reach them.
  const [controllers] = useState(() => ({
    dateOfBirth: new TextController(values.dateOfBirth),
    gender: new TextController(values.gender),
  }));
  // The effect does nothing on mount and returns only its cleanup, which releases both controllers
  // when the form goes away.
  useEffect(
    () => () => {
      controllers.dateOfBirth.dispose();
      controllers.gender.dispose();
    },
    [controllers],
  );
  // Space between the rows: a tablet gets 20 in landscape and 30 in portrait, a phone gets 10
  // either way.
  const gap = tablet ? (landscape ? 20 : 30) : 10;
  // Chosen against the wrap's maximum width: in landscape two fields of 340 take 680 of its 700,
  // in portrait one field of 500 takes it whole.
  const fieldWidth = landscape ? 340 : 500;
  const heading = (text: string) => (
    <h2 className="edit-contact__heading" style={textStyleBold14('#555555')}>
      {text}
    </h2>
  );
  return (
    <div className="edit-contact">
      <AppForm formKey={formKey} className="edit-contact__form">
        <div className="edit-contact__wrap" style={{ maxWidth: landscape ? 700 : 500, rowGap: gap }}>
          <div className="edit-contact__field" style={{ maxWidth: fieldWidth }}>
            <InputTextField
              label="Date of Birth"
              hint=""
              enabled
              height={56}
              boxed={false}
              controller={controllers.dateOfBirth}
            />
          </div>
          {/* The shared select still takes a choice when it only looks disabled; with no change handler a
              choice would fail, so the fieldset shuts it. */}
          <fieldset
            className="edit-contact__field edit-contact__fieldset"
            style={{ maxWidth: fieldWidth }}
            disabled
          >
            <SelectField<string> items={NATIONALITY_OPTIONS} label="Nationality" value="" enabled={false} />
          </fieldset>
          <div className="edit-contact__field" style={{ maxWidth: fieldWidth }}>
            <InputTextField
              label="Gender"
              hint=""
              enabled
              height={56}
              boxed={false}
              controller={controllers.gender}
            />
          </div>
          <section className="edit-contact__section" aria-label="Contact Numbers">
            {heading('Contact Numbers')}
            <RepeatableTextFields
              options={['Home', 'Work', 'Other', 'Custom']}
              addText="+ Add Number"
              initialTexts={values.contactNumbers}
            />
          </section>
          <section className="edit-contact__section" aria-label="Emergency Contact Numbers">
            {heading('Emergency Contact Numbers')}
            <RepeatableTextFields
              options={['Wife', 'Husband', 'Father', 'Mother', 'Other']}
              addText="+ Add Number"
              initialTexts={values.emergencyNumbers}
            />
          </section>
          <section className="edit-contact__section" aria-label="Email">
            {heading('Email')}
            <RepeatableTextFields
              options={['Home', 'Work', 'Other']}
              addText="+ Add Email"
              initialTexts={values.emails}
            />
          </section>
          <section className="edit-contact__section" aria-label="Address">
            {heading('Address')}
            <RepeatableTextFields
              options={['Personal', 'Work', 'Other']}
              addText="+ Add Address"
              initialTexts={values.addresses}
            />
          </section>
          <div className="edit-contact__save" style={{ margin: tablet ? undefined : '10px 0' }}>
            <button type="button" className="edit-contact__save-button" disabled>
              Save
            </button>
          </div>
        </div>
      </AppForm>
    </div>
  );
}
