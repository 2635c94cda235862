import { NotCachedError } from './apiCache';
import type { AnswerCache } from './cachedFetch';

/** An answer cache in memory, holding the texts as given, for tests of the code above the cache. */
export class MemoryCache implements AnswerCache {
  readonly rows = new Map<string, string>();
  async cacheApiResponse(name: string, text: string): Promise<boolean> {
    this.rows.set(name, text);
    return true;
  }
  async readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T> {
    const text = this.rows.get(name);
    if (text === undefined) throw new NotCachedError();
    return parser(text);
  }
}
