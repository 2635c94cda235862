/**
 * The emoji rule of the sign-in fields, on UTF-16 code units: U+00A9 and U+00AE; any one unit from U+2000 to
 * U+3300; a lead unit U+D83C, U+D83D or U+D83E with the unit after it (U+D000 to U+DFFF). That range also holds
 * typographic dashes and quotes, currency signs and kana, which is why the password field is never filtered: a
 * password may hold any of them, and a changed password is a refused one.
 */
const EMOJI_RULE = /[\u00a9\u00ae]|[\u2000-\u3300]|[\ud83c\ud83d\ud83e][\ud000-\udfff]/g;

/** The text without the characters of the emoji rule; nothing takes their place. */
export function removeEmoji(text: string): string {
  return text.replace(EMOJI_RULE, '');
}
