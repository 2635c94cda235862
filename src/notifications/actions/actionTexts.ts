/** The texts of the card actions and the broadcast response, as the app has always written them. */
export const actionTexts = Object.freeze({
  responseField: 'Response',
  responseSent: 'Message sent successfully',
  responseFailed: 'Something went wrong. Try againg later.',
  rejectTitle: 'Reject the offer',
  rejectQuestion: 'Do you wish to reject the offer?',
  yes: 'Yes',
  no: 'No',
});
