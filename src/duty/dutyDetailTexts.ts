/**
 * The labels of the duty detail page, exactly as the page shows them. They move into the app's texts once those
 * carry the duty-detail labels.
 */
export const dutyDetailTexts = Object.freeze({
  // Tab titles.
  pairing: 'Pairing',
  dutyDetails: 'Duty Details',
  crewList: 'Crew list',
  hotels: 'Hotel & Transport',
  messages: 'Messages',
  simSlots: 'SIM Slots',
  // Activity rows.
  activityType: 'Activity type',
  activityCode: 'Activity code',
  activityDescription: 'Activity description',
  location: 'Location',
  report: 'Report',
  dutyStart: 'Duty start/Time',
  dutyEnd: 'Duty end/Time',
  dutyHours: 'Duty hours',
  debrief: 'Debrief',
  sdc: 'SDC',
  doctorsCertificate: "Doctor's Certificate",
  bdh: 'BDH',
  venue: 'Venue',
  venueAddress: 'Venue Address',
  venueDetails: 'Venue Details',
  comments: 'Comments',
  // Pairing rows.
  pairingId: 'Pairing ID',
  route: 'Route',
  startDate: 'Start date',
  endDate: 'End date',
  haulType: 'Haul type',
  flyingHours: 'Flying hours',
  tripDays: 'Trip days',
  credit: 'Credit',
  carryoutCredits: 'Carryout credits',
  // Simulator slots.
  machine: 'Machine',
  resourceType: 'Resource Type',
  slotName: 'Slot Name',
  slotNumber: 'Slot Number',
  slotStart: 'Slot Start Date Time',
  slotEnd: 'Slot End Date Time',
  noData: 'NO DATA',
  loading: 'Loading',
  /** The tab list's name for assistive technology. */
  dutyDetailTabs: 'Duty detail tabs',
});
