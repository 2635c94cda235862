import { codeLoad } from '../core/codeLoad';

export type UserProfileCode = typeof import('./userProfileCode');

/**
 * The user state's profile code: loaded with the first profile request, and with the member's state objects
 * (every screen after the first waits for those), never with the first screen.
 */
export const userProfileCode = codeLoad(() => import('./userProfileCode'));
