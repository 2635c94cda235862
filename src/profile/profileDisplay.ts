import { formatDate } from '../core/dateFormat';
import { textOrDash } from '../core/displayHelpers';
import { debugPrint, errorText } from '../platform/appLogger';
import type { DateTime } from '../platform/dateTime';
import { initialsOf } from '../ui/components/initials';
import type { UiConfigEntry } from '../uiConfig/uiConfig';
import type { CrewDocumentSummaryDTO, CrewMemberSummaryDTO } from './crewProfile';

/** How the profile shows its dates. */
export const PROFILE_DATE_PATTERN = 'dd MMM y';

/** The name the avatar takes its initials from when the profile has none ("QX" shows "Q"). */
const NO_NAME_INITIALS_TEXT = 'QX';

export function profileDate(date: DateTime | null | undefined): string {
  return date ? formatDate(date, PROFILE_DATE_PATTERN) : '-';
}

/** Minutes as hours and minutes, each at least two digits ("00:00" for 0); the hours may pass 99. */
export function formatMinutesHHMM(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(minutes));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${two(Math.trunc(whole / 60))}:${two(whole % 60)}`;
}

/** Flying or duty minutes as the header shows them: "-" when there are none. */
export function hoursText(minutes: number | null | undefined): string {
  return minutes === undefined || minutes === null ? '-' : formatMinutesHHMM(minutes);
}

/** The initials the header's avatar shows: of the member's name, or of "QX" without one. */
export function headerInitials(summary: CrewMemberSummaryDTO | undefined): string {
  return initialsOf(headerInitialsText(summary));
}

export function headerInitialsText(summary: CrewMemberSummaryDTO | undefined): string {
  return summary?.searchName ?? NO_NAME_INITIALS_TEXT;
}

/** "CCM • A320 XYZ PUR • ID 12345": every missing value shows "-". */
export function headerDetailsLine(summary: CrewMemberSummaryDTO | undefined): string {
  const job = summary?.hmzcrewJobProfileDTO;
  return (
    `${textOrDash(summary?.crewType)} • ${textOrDash(job?.crewFleet)} ${textOrDash(job?.crewBase)} ` +
    `${textOrDash(job?.postingRank)} • ID ${textOrDash(summary?.crewIdentifier)}`
  );
}

const DOCUMENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  P: 'Passport',
  V: 'Visa',
  L: 'License',
  M: 'Medical',
  C: 'Certificate',
};

/** A document type code as its label; an unknown code (or none) is "Others". */
export function documentTypeLabel(code: string | null | undefined): string {
  return (
    (code !== undefined && code !== null && Object.hasOwn(DOCUMENT_TYPE_LABELS, code)
      ? DOCUMENT_TYPE_LABELS[code]
      : undefined) ?? 'Others'
  );
}

const GENDER_LABELS: Readonly<Record<string, string>> = {
  F: 'Female',
  M: 'Male',
  TG: 'Transgender',
  ND: 'Not Defined',
};

/** A gender code as its label, compared exactly; any other code is "Other". */
export function genderLabel(code: string): string {
  return (Object.hasOwn(GENDER_LABELS, code) ? GENDER_LABELS[code] : undefined) ?? 'Other';
}

/** The nationalities joined by "," without a space; "-" for none. */
export function nationalityText(list: readonly string[] | null | undefined): string {
  if (!list || list.length === 0) return '-';
  return list.join(',');
}

function sameDocument(a: CrewDocumentSummaryDTO, b: CrewDocumentSummaryDTO): boolean {
  const sameDate =
    a.expiryDate === undefined || a.expiryDate === null
      ? b.expiryDate === undefined || b.expiryDate === null
      : a.expiryDate.equals(b.expiryDate);
  return (
    (a.documentNumber ?? null) === (b.documentNumber ?? null) &&
    (a.countryOfIssue ?? null) === (b.countryOfIssue ?? null) &&
    sameDate &&
    (a.documentType ?? null) === (b.documentType ?? null) &&
    (a.docExpiryStatusCode ?? null) === (b.docExpiryStatusCode ?? null)
  );
}

/**
 * The documents with each duplicate (same number, country, expiry date, type and status code) kept once, at the
 * place of its last occurrence.
 */
export function distinctDocuments(documents: readonly CrewDocumentSummaryDTO[]): CrewDocumentSummaryDTO[] {
  const result: CrewDocumentSummaryDTO[] = [];
  for (const document of documents) {
    for (let i = result.length - 1; i >= 0; i--) {
      if (sameDocument(result[i]!, document)) result.splice(i, 1);
    }
    result.push(document);
  }
  return result;
}

/** One row of the Documents tab. */
export interface DocumentRow {
  readonly label: string;
  readonly value: string;
  readonly expired: boolean;
}

export function documentRowOf(document: CrewDocumentSummaryDTO): DocumentRow {
  return {
    label: `${documentTypeLabel(document.documentType ?? '-')} (Number, Country of Issue, Expiry Date)`,
    value: `${document.documentNumber ?? '-'}, ${document.countryOfIssue ?? '-'}, ${profileDate(document.expiryDate)}`,
    // Exactly this text: "Expired" in another letter case is not the server's expired code.
    expired: document.docExpiryStatusCode === 'EXPIRED',
  };
}

/** The UI-configuration entry that lays out the header's avatar. */
const PROFILE_SUMMARY_IMAGE_ENTRY = 'UICONF_PROFILE_SUMMARY_IMG';

/**
 * The identifiers of the header avatar's configured layers, in the order received, without items that have
 * none; empty without the entry. Any error is printed and gives none.
 */
export function profileSummaryImageItems(
  config: { uiConfigEntry(name: string): UiConfigEntry | undefined } | undefined,
): string[] {
  try {
    const items = config?.uiConfigEntry(PROFILE_SUMMARY_IMAGE_ENTRY)?.container?.items ?? [];
    return items
      .map((item) => item.identifier)
      .filter((identifier): identifier is string => typeof identifier === 'string' && identifier !== '');
  } catch (error) {
    debugPrint(`Error-->> ${errorText(error)}`);
    return [];
  }
}
