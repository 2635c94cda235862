import { formatDate } from '../../core/dateFormat';
import type { CrewMemberSummaryDTO } from '../crewProfile';
import { genderLabel } from '../profileDisplay';

/** What the form opens with, from the member summary. */
export interface ContactInfoValues {
  readonly dateOfBirth: string;
  readonly nationality: string;
  readonly gender: string;
  readonly contactNumbers: readonly string[];
  readonly emergencyNumbers: readonly string[];
  readonly emails: readonly string[];
  readonly addresses: readonly string[];
}

/** The form's values from a summary: "dd-MMM-y" birth date, first nationality, gender label, the lists. */
export function contactInfoValues(summary: CrewMemberSummaryDTO | undefined): ContactInfoValues {
  const code = summary?.gender;
  return {
    dateOfBirth: summary?.dateOfBirth ? formatDate(summary.dateOfBirth, 'dd-MMM-y') : '',
    nationality: summary?.nationality?.[0] ?? '',
    gender: code === undefined || code === null ? '' : genderLabel(code),
    contactNumbers: [...(summary?.contactNumberDetails ?? [])],
    emergencyNumbers: [...(summary?.emergencyContactDetails ?? [])],
    emails: [...(summary?.contactEmailDetails ?? [])],
    addresses: [...(summary?.addressDetails ?? [])],
  };
}
