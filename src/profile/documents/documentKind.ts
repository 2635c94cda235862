/** The documents a member can add, one form each. */
export type DocumentKind = 'passport' | 'visa' | 'license' | 'medical' | 'other';
