import type { ComponentType } from 'react';
import { MainShell } from '../mainShell/MainShell';

/** The page of the "edit-profile" routes under "/more/profile": the contact-information form in the main shell. */
export function EditContactInfoScreen({ FormPage }: { readonly FormPage: ComponentType }) {
  return <MainShell body={<FormPage />} />;
}
