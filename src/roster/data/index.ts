// The roster data tree: the classes of the roster answers, their readers and writers, and the multi-day
// expansion of the period answer.
export * from './activity';
export * from './crewAllocation';
export * from './crewRosterResponse';
export * from './crewStatus';
export * from './duty';
export * from './dutyItem';
export * from './fdpValues';
export * from './hotel';
export * from './messages';
export * from './pairing';
export * from './pairingExpansion';
export * from './rosterClass';
export * from './rosterItemCode';
export * from './rosterPeriod';
export * from './timeModeData';
export * from './transport';
