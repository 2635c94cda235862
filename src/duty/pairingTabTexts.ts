/**
 * The labels of a pairing page's "Duty Details" and "Hotel & Transport" tabs and of the flight cards, exactly as
 * they show. Labels the other duty sections share come from `dutyDetailTexts`.
 */
export const pairingTabTexts = Object.freeze({
  // The itinerary's grid.
  date: 'Date',
  sectors: 'Sec#',
  fdp: 'FDP',
  rest: 'Rest',
  maxFdpAcc: 'Max FDP ACC',
  maxFdpUnacc: 'Max FDP UNACC',
  requiredRest: 'Req rest',
  simReport: 'Sim rep',
  simDebrief: 'Sim deb',
  itineraryTitle: 'Itinerary details - duty',
  // The flight cards.
  flight: 'Flight',
  flyingHours: 'Flying hours',
  groundTime: 'Ground Time',
  sdc: 'SDC',
  operatingRank: 'Opt Rank',
  workType: 'Work Type',
  opsStatus: 'Ops Status',
  comment: 'Comment :',
  workTypePrefix: 'WT: ',
  report: 'Report',
  debrief: 'Debrief',
  // The hotels and transports.
  dutyStart: 'Duty start',
  dutyEnd: 'Duty end',
  hotelRequired: 'Hotel required',
  splitDuty: 'Split duty',
  inboundFlight: 'Inbound flight details',
  outboundFlight: 'Outbound flight details',
  checkIn: 'Check-in',
  checkOut: 'Check out',
  pickUp: 'Pick Up',
  pickUpTime: 'Pick Up Date & Time',
  dropOff: 'Drop Off',
  dropOffTime: 'Drop Off Date & Time',
  // Accessible names of the round buttons.
  showOnMap: 'Show on map',
  contacts: 'Contacts',
  call: 'Call',
});
