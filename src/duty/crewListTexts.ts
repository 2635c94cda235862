/**
 * The crew-list labels, as the rows join them to the values. They move into the app's texts once those carry
 * the duty-detail labels.
 */
export const crewListTexts = Object.freeze({
  crewList: 'Crew List',
  noData: 'NO DATA',
  rank: 'Rank',
  workType: 'WT: ',
  sdc: 'SDC: ',
  crewRole: 'Crew role: ',
  flight: 'Flight',
  checkIn: 'Check-in',
  pic: ', PIC: ',
  loading: 'Loading',
});
