import { debugPrint } from '../platform/appLogger';
import { launchExternalUri } from '../platform/externalLinks';

/**
 * The links the hotel and transport tab hands to other apps: a phone call to a contact, a map search for a
 * hotel's address. Both are built here byte by byte, so that what the member sees is what the other app gets:
 * a blank, a comma or a "#" in a number or an address can neither end the link early nor turn into a fragment.
 */

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function percentEncode(text: string, keep: (byte: number) => boolean, blankAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (blankAsPlus && byte === 0x20) out += '+';
    else if (keep(byte)) out += String.fromCharCode(byte);
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

const isAlphaNumeric = (b: number) =>
  (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);

/** Letters, digits and "-", ".", "_", "~". */
const isUnreserved = (b: number) => isAlphaNumeric(b) || '-._~'.includes(String.fromCharCode(b));

/** What a path may carry as it stands: the unreserved characters, the sub-delimiters, ":", "@" and "/". */
const isPathCharacter = (b: number) => isUnreserved(b) || "!$&'()*+,;=:@/".includes(String.fromCharCode(b));

/** "tel:" and the number as the link's path: "+44 20 7946 0000" gives "tel:+44%2020%207946%200000". */
export function phoneCallUri(number: string): string {
  return `tel:${percentEncode(number, isPathCharacter, false)}`;
}

/**
 * A map search for an address: "geo:0,0?q=" and the address form-encoded, so "1 Main St, Town" gives
 * "geo:0,0?q=1+Main+St%2C+Town".
 */
export function buildHotelMapUri(address: string): string {
  return `geo:0,0?q=${percentEncode(address, isUnreserved, true)}`;
}

/** Hands the number to the phone app; when nothing takes it the member sees nothing, the console says so. */
export async function callPhoneNumber(number: string): Promise<void> {
  const launched = await launchExternalUri(phoneCallUri(number));
  if (!launched) debugPrint(`Could not launch ${number}`);
}

/** Hands the address to the maps app; a refusal is not reported. */
export async function openHotelMapLink(address: string): Promise<void> {
  await launchExternalUri(buildHotelMapUri(address));
}
