/**
 * What the user state needs of the profile's answers and files only once one has come (an empty profile, the
 * photo decoded for display, a document upload's body): loaded with the first
 * profile request, not with the first screen.
 */
export { emptyCrewProfileResponse } from './crewProfile';
export { crewPhotoToImage } from './crewProfilePhoto';
export { crewDocumentUploadBody } from './documents/crewDocumentUpload';
