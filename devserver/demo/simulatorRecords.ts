/**
 * Demo simulator activities for the local company server: per crew member, a dozen simulator sessions around
 * today with their voyage records and the take-offs and landings of their crew. The mix covers what the app
 * treats differently: the statuses "Missing", "Valid" and "Mismatch", a row without "view more", a record the
 * member may not edit, an activity whose details have no record, and landing types whose sub-type keys differ
 * from their texts. Times are kept as instants; the simulator module writes them in the time mode asked for.
 *
 * These sessions are the simulator module's own: the roster generator's "SIM" days are not among them.
 */
import { DEMO_MEMBERS } from './members';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export type SimStatus = 'Missing' | 'Valid' | 'Mismatch';

/** One crew member of a session, with the take-offs and landings recorded for them. */
export interface DemoSimCrew {
  readonly rowId: number;
  /** The server's numeric crew key. */
  readonly crewId: number;
  /** The crew id as the app knows it ("TVX1001"). */
  readonly crewIdentifier: string;
  readonly crewName: string;
  readonly operatingRank: string;
  readonly role: string;
  readonly appointmentCode: string;
  readonly specialDutyCodes: string;
  readonly imcHoursInMinutes: number;
  /** Only the signed-in member's own row: a token changes its own member's counts only. */
  readonly enableEditFlag: boolean;
  noOfTakeoffs: number;
  dayNightTakeoff: string;
  noOfLandings: number;
  dayNightLanding: string;
  landingType: string;
  landingSubtype: string;
  changeUserName: string;
  changedMs: number;
}

/** The voyage record of a session. */
export interface DemoSimRecord {
  readonly id: number;
  readonly slotNoList: readonly number[];
  readonly aircraftSubtype: string;
  readonly enableEditFlag: boolean;
  /** None: the record's training date is not set yet, and the server sends an empty text. */
  trainingDateMs: number | undefined;
  slotNo: number;
  resourceType: string;
  qualityAssessment: string;
  slotType: string;
  actualStartMs: number | undefined;
  actualEndMs: number | undefined;
  comment: string;
  lostTimeMins: number;
  actualDurationMins: number;
  version: number;
}

export interface DemoSimActivity {
  readonly id: number;
  readonly activityCode: string;
  readonly templateId: string;
  readonly location: string;
  readonly venue: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly viewMoreFlag: boolean;
  readonly specialDutyCodeList: readonly string[];
  status: SimStatus;
  /** None for the session whose details come without a record. */
  readonly record: DemoSimRecord | undefined;
  readonly crew: DemoSimCrew[];
}

/** The search sheet's choices. Two template ids share a label: choosing it picks both. */
export const SIM_LOCATIONS: readonly string[] = ['LGW', 'MAN'];
export const SIM_VENUES: readonly string[] = ['SIM1', 'SIM2', 'SIM3'];
export const SIM_STATUSES: readonly SimStatus[] = ['Missing', 'Valid', 'Mismatch'];
/** In the server's order, which is not the ascending order of the ids. */
export const SIM_TEMPLATE_LABELS: readonly (readonly [string, string])[] = [
  ['9100', 'A320 Licence proficiency check'],
  ['905', 'A320 Line oriented flight training'],
  ['9003', 'A320 Operator proficiency check'],
  ['9004', 'A320 Type rating'],
  ['9002', 'A320 Licence proficiency check'],
];

/** The record form's choices. */
export const SIM_QUALITY_ASSESSMENTS: readonly string[] = [
  'Satisfactory',
  'Needs improvement',
  'Unsatisfactory',
];
export const SIM_SLOT_TYPES: readonly string[] = ['Training', 'Checking', 'Line check'];
export const SIM_RESOURCE_TYPES: readonly string[] = ['FFS', 'FTD', 'FNPT'];

/** Landing type -> sub-type key -> sub-type text. "Auto" has codes for keys, "Manual" its texts. */
export const SIM_LANDING_TYPES: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  [
    'Auto',
    [
      ['C1', 'CAT I'],
      ['C2', 'CAT II'],
      ['C3', 'CAT III'],
    ],
  ],
  [
    'Manual',
    [
      ['Visual', 'Visual'],
      ['ILS', 'ILS'],
      ['NPA', 'NPA'],
    ],
  ],
];
/** The letters the app stores for the two landing types. */
export const SIM_LANDING_TYPE_LETTERS: Readonly<Record<string, string>> = { A: 'Auto', M: 'Manual' };
export const SIM_DAY_NIGHT: readonly string[] = ['Day', 'Night'];

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

interface SessionPlan {
  readonly dayOffset: number;
  readonly startHour: number;
  readonly hours: number;
  readonly code: string;
  readonly templateId: string;
  readonly location: string;
  readonly venue: string;
  readonly status: SimStatus;
  readonly viewMoreFlag?: boolean;
  readonly noRecord?: boolean;
  readonly locked?: boolean;
}

// Yesterday and today fall in the activities list's first search (the selected day and the 48 hours before it).
const PLANS: readonly SessionPlan[] = [
  {
    dayOffset: -1,
    startHour: 7,
    hours: 4,
    code: 'LPC',
    templateId: '9100',
    location: 'LGW',
    venue: 'SIM2',
    status: 'Missing',
  },
  {
    dayOffset: -1,
    startHour: 12,
    hours: 4,
    code: 'LOFT',
    templateId: '905',
    location: 'LGW',
    venue: 'SIM1',
    status: 'Valid',
  },
  {
    dayOffset: -1,
    startHour: 17,
    hours: 4,
    code: 'TR',
    templateId: '9004',
    location: 'MAN',
    venue: 'SIM3',
    status: 'Mismatch',
    locked: true,
  },
  {
    dayOffset: 0,
    startHour: 6,
    hours: 4,
    code: 'OPC',
    templateId: '9003',
    location: 'MAN',
    venue: 'SIM3',
    status: 'Mismatch',
  },
  {
    dayOffset: 0,
    startHour: 11,
    hours: 4,
    code: 'LPC',
    templateId: '9002',
    location: 'LGW',
    venue: 'SIM2',
    status: 'Valid',
    viewMoreFlag: false,
  },
  {
    dayOffset: 0,
    startHour: 16,
    hours: 4,
    code: 'LOFT',
    templateId: '905',
    location: 'LGW',
    venue: 'SIM1',
    status: 'Missing',
    noRecord: true,
  },
  {
    dayOffset: -2,
    startHour: 8,
    hours: 4,
    code: 'OPC',
    templateId: '9003',
    location: 'LGW',
    venue: 'SIM2',
    status: 'Valid',
  },
  {
    dayOffset: -6,
    startHour: 9,
    hours: 4,
    code: 'LPC',
    templateId: '9100',
    location: 'MAN',
    venue: 'SIM3',
    status: 'Valid',
  },
  {
    dayOffset: -13,
    startHour: 7,
    hours: 4,
    code: 'TR',
    templateId: '9004',
    location: 'LGW',
    venue: 'SIM1',
    status: 'Mismatch',
  },
  {
    dayOffset: -27,
    startHour: 13,
    hours: 4,
    code: 'LOFT',
    templateId: '905',
    location: 'MAN',
    venue: 'SIM3',
    status: 'Valid',
  },
  {
    dayOffset: -45,
    startHour: 8,
    hours: 4,
    code: 'OPC',
    templateId: '9003',
    location: 'LGW',
    venue: 'SIM2',
    status: 'Missing',
  },
  {
    dayOffset: 3,
    startHour: 10,
    hours: 4,
    code: 'LPC',
    templateId: '9100',
    location: 'LGW',
    venue: 'SIM2',
    status: 'Missing',
  },
];

/** Today's calendar date on this machine, as days since 1970-01-01. */
export function localToday(now: Date = new Date()): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
}

function crewOf(crewId: string, base: number, plan: SessionPlan, startMs: number): DemoSimCrew[] {
  const member = DEMO_MEMBERS.find((m) => m.crewId === crewId);
  const done = plan.status !== 'Missing';
  const counts = (takeoffs: number, landings: number, landingType: string, landingSubtype: string) =>
    done
      ? {
          noOfTakeoffs: takeoffs,
          dayNightTakeoff: 'Day',
          noOfLandings: landings,
          dayNightLanding: 'Night',
          landingType,
          landingSubtype,
        }
      : {
          noOfTakeoffs: 0,
          dayNightTakeoff: '',
          noOfLandings: 0,
          dayNightLanding: '',
          landingType: '',
          landingSubtype: '',
        };
  const changed = { changeUserName: 'crewcontrol', changedMs: startMs - DAY_MS };
  return [
    {
      rowId: base * 10 + 1,
      crewId: member?.userDBRecordId ?? 5000 + (base % 1000),
      crewIdentifier: crewId,
      crewName: member?.fullName ?? 'Crew member',
      operatingRank: member?.rank || 'CPT',
      role: 'PF',
      appointmentCode: 'TRAINEE',
      specialDutyCodes: plan.code,
      imcHoursInMinutes: done ? 120 : 0,
      enableEditFlag: true,
      // "CAT I" is a sub-type text, not a key: the editor keeps it, yet its "Sub Type" shows no choice.
      ...counts(3, 3, 'A', 'CAT I'),
      ...changed,
    },
    {
      rowId: base * 10 + 2,
      crewId: 7700 + (base % 100),
      crewIdentifier: 'TVX2051',
      crewName: 'Rami Okafor',
      operatingRank: 'FO',
      role: 'PM',
      appointmentCode: 'TRAINEE',
      specialDutyCodes: plan.code,
      imcHoursInMinutes: done ? 110 : 0,
      enableEditFlag: false,
      ...counts(2, 2, 'M', 'ILS'),
      ...changed,
    },
    {
      rowId: base * 10 + 3,
      crewId: 7900,
      crewIdentifier: 'TVX9010',
      crewName: 'M. Lindqvist',
      operatingRank: 'TRI',
      role: 'INSTRUCTOR',
      appointmentCode: 'TRI',
      specialDutyCodes: '',
      imcHoursInMinutes: 0,
      enableEditFlag: false,
      noOfTakeoffs: 0,
      dayNightTakeoff: '',
      noOfLandings: 0,
      dayNightLanding: '',
      landingType: '',
      landingSubtype: '',
      ...changed,
    },
  ];
}

/** The member's sessions around `today` (days since 1970-01-01), oldest first; the same for the same member. */
export function demoSimActivities(crewId: string, today: number = localToday()): DemoSimActivity[] {
  const idBase = 700_000 + (hash(crewId) % 900) * 100;
  const sessions = PLANS.map((plan, index): DemoSimActivity => {
    const id = idBase + index;
    const startMs = (today + plan.dayOffset) * DAY_MS + plan.startHour * HOUR_MS;
    const endMs = startMs + plan.hours * HOUR_MS;
    const done = plan.status !== 'Missing';
    const record: DemoSimRecord | undefined = plan.noRecord
      ? undefined
      : {
          id: id + 500_000,
          slotNoList: [1, 2, 3, 4],
          aircraftSubtype: 'A320-214',
          enableEditFlag: plan.locked !== true,
          trainingDateMs: done ? (today + plan.dayOffset) * DAY_MS : undefined,
          slotNo: done ? 2 : 0,
          resourceType: done ? 'FFS' : '',
          qualityAssessment: done ? 'Satisfactory' : '',
          slotType: done ? 'Checking' : '',
          actualStartMs: done ? startMs + 15 * 60_000 : undefined,
          actualEndMs: done ? endMs - 15 * 60_000 : undefined,
          comment: done ? 'Engine failure after V1 flown twice.' : '',
          lostTimeMins: done ? 15 : 0,
          actualDurationMins: done ? plan.hours * 60 - 30 : 0,
          version: 1,
        };
    return {
      id,
      activityCode: `SIM-${plan.code}`,
      templateId: plan.templateId,
      location: plan.location,
      venue: plan.venue,
      startMs,
      endMs,
      viewMoreFlag: plan.viewMoreFlag ?? true,
      specialDutyCodeList: [plan.code],
      status: plan.status,
      record,
      crew: crewOf(crewId, id, plan, startMs),
    };
  });
  return sessions.sort((a, b) => a.startMs - b.startMs);
}
