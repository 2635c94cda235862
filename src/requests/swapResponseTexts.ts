/** The texts of the offer and accept-or-reject page and its dialogs. */
export const swapResponseTexts = {
  offerReceived: 'Offer Received',
  advertisement: 'Advertisement',
  myAdvertisement: 'My Advertisement',
  yourRosterToOffer: 'Your roster to offer',
  phoneNumber: 'Phone Number',
  email: 'Email',
  comments: 'Comments',
  offer: 'Offer',
  accept: 'Accept',
  reject: 'Reject',
  validating: 'Validating...',
  rejectTitle: 'Reject the offer',
  rejectQuestion: 'Do you wish to reject the offer?',
  yes: 'Yes',
  no: 'No',
  validationSuccess: 'Validation success',
  validationText:
    'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.',
  consentLead: 'By submitting offer you are agree that you understand and accept the ',
  swapRules: 'Swap Rules',
  /** The contact shown in accept-or-reject mode: the offering member's, as a sample. */
  samplePhone: '+1 555 0100 200',
  sampleEmail: 'crew.member@example.com',
  sampleComments: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. ',
} as const;
