import { deleteCrewPhotoFile } from '../core/crewPhotoFile';
import { debugPrintError } from '../platform/appLogger';
import { COMPANY_CONFIG_CACHE } from './companyConfigNames';

/** The row that names the member whose answers the cache holds (enciphered, like every row). */
export const ANSWER_CACHE_OWNER = 'ANSWER_CACHE_OWNER';

/** The part of the answer cache that its ownership uses. */
export interface OwnedAnswerCache {
  readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T>;
  cacheApiResponse(name: string, text: string): Promise<boolean>;
  clearCachedResponses(keep?: readonly string[]): Promise<void>;
}

/** Who signed in: the company code and the user name, as the server knows them. */
export interface CacheMember {
  readonly company: string;
  readonly username: string;
}

function ownerText(member: CacheMember): string {
  return JSON.stringify({ company: member.company, username: member.username });
}

/**
 * Makes the cache the member's before any of the member's requests: when it holds another member's answers (or
 * answers of nobody known), they go first. The company configuration stays: it is what the member's own lookup
 * just wrote, and it holds nothing of a member. A failing cache does not stop the sign-in: it is almost always one
 * that cannot be opened, and then nothing can be read from it either. The failure is printed.
 */
export async function claimAnswerCache(cache: OwnedAnswerCache, member: CacheMember): Promise<void> {
  const wanted = ownerText(member);
  try {
    let owner: string | undefined;
    try {
      owner = await cache.readCachedResponse(ANSWER_CACHE_OWNER, (text) => text);
    } catch (error) {
      // No owner yet, or a row that cannot be read: nobody known, so the answers are not kept.
      if (!(error instanceof (await import('../core/apiCache')).NotCachedError)) {
        debugPrintError('Error -->> ', error);
      }
    }
    if (owner === wanted) return;
    await cache.clearCachedResponses([COMPANY_CONFIG_CACHE]);
    // The kept crew photo is the earlier member's too.
    await deleteCrewPhotoFile();
    await cache.cacheApiResponse(ANSWER_CACHE_OWNER, wanted);
  } catch (error) {
    debugPrintError('Error -->> the answer cache could not be made the member’s: ', error);
  }
}
