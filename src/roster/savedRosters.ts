import { apiCacheStore, NotCachedError } from '../core/apiCache';
import { type AnswerCache, claimCacheWrite } from '../core/cachedFetch';
import { debugPrintError } from '../platform/appLogger';
import { DateTime } from '../platform/dateTime';
import { type CrewRosterResponse, decodeRosterResponse } from './data/crewRosterResponse';

/**
 * The roster periods kept for reading without the server: one enciphered row per period the member has loaded
 * (its window and time mode), beside the answer cache's single "last period" row, and a small index of them. A
 * start, a month turn or a failed load shows the saved period at once, marked with the time it was saved; the
 * day view takes its day from the saved period that holds it, and a day that none holds is not saved (never an
 * empty day). The newest `SAVED_PERIOD_LIMIT` periods are kept.
 */

export const SAVED_ROSTER_INDEX = 'SAVED_ROSTER_PERIODS';
export const SAVED_PERIOD_LIMIT = 13;
/** Deciphered texts held in memory, so that turning back to a period costs no cache read. */
const TEXTS_IN_MEMORY = 6;
/** Decoded answers kept for the readers that share them: the periods the member moves about in. */
const SHARED_ANSWERS_IN_MEMORY = 3;

/** How a read hands out the answer. */
export interface SavedReadOptions {
  /**
   * The one decoded copy of the text kept for readers that never change it (the day view, which each day of
   * a week-strip swipe would otherwise decode the whole period for). Without it, a fresh copy that the caller
   * may change (the period view adds its multi-day copies to it).
   */
  readonly shared?: boolean;
  /**
   * A copy the caller already holds of the answer of this very text (its own, to hand on): taken instead of a
   * new decode. Not asked for a shared read.
   */
  readonly decoded?: ((name: string, text: string) => CrewRosterResponse | undefined) | undefined;
}

/** A saved roster period: its answer, window and when it was saved. */
export interface SavedRoster {
  /** The row it is kept in. */
  readonly name: string;
  /** A fresh copy on every read, unless it was read shared: then it must not be changed. */
  readonly answer: CrewRosterResponse;
  /** The text the answer was read from, as it was kept. */
  readonly text: string;
  /** Local midnights of the first and the last day of the period. */
  readonly from: DateTime;
  readonly to: DateTime;
  readonly savedAt: DateTime;
  /** The server named the period; false for a calendar month that stood in for a period it did not name. */
  readonly defined: boolean;
}

/** The cache the saved periods live in: the answer cache of the member, which a sign-in of another member empties. */
export interface SavedRosterCache extends AnswerCache {
  deleteCachedResponse?(name: string): Promise<boolean>;
}

interface IndexEntry {
  readonly name: string;
  readonly crew: string;
  readonly mode: string;
  /** "YYYY-MM-DD" of the local dates. */
  readonly from: string;
  readonly to: string;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  /** False when the dates were the calendar month standing in for a period the server did not name. */
  readonly defined?: boolean;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar date of a value as "YYYY-MM-DD" (its own zone's wall clock). */
function dateKey(value: DateTime): string {
  return `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}`;
}

function localMidnightOf(key: string): DateTime {
  const [y, m, d] = key.split('-').map(Number);
  return DateTime.local(y!, m!, d!);
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const date = /^\d{4}-\d{2}-\d{2}$/;
  return (
    typeof v['name'] === 'string' &&
    typeof v['crew'] === 'string' &&
    typeof v['mode'] === 'string' &&
    typeof v['from'] === 'string' &&
    date.test(v['from']) &&
    typeof v['to'] === 'string' &&
    date.test(v['to']) &&
    typeof v['savedAt'] === 'number'
  );
}

function readIndex(text: string): IndexEntry[] {
  const json: unknown = JSON.parse(text);
  return Array.isArray(json) ? json.filter(isIndexEntry) : [];
}

export class SavedRosters {
  readonly #cache: () => SavedRosterCache;
  readonly #now: () => number;
  #index: Promise<IndexEntry[]> | undefined;
  /** The index as last read or written; undefined until the first read has ended. */
  #entries: IndexEntry[] | undefined;
  /** Name to deciphered text, the most recently used last. */
  readonly #texts = new Map<string, string>();
  /** Name to the shared decoded answer and the text it was decoded from, the most recently used last. */
  readonly #shared = new Map<string, { readonly text: string; readonly answer: CrewRosterResponse }>();
  /** The index writes, one after another. */
  #indexWrites: Promise<unknown> = Promise.resolve();
  /** Per row, the last turn claimed and the turn of the newest answer kept. */
  readonly #claims = new Map<string, number>();
  readonly #kept = new Map<string, number>();
  /** The keeps under way (the row, then the index). */
  readonly #keeping = new Set<Promise<void>>();

  constructor(cache: () => SavedRosterCache = apiCacheStore, options: { readonly now?: () => number } = {}) {
    this.#cache = cache;
    this.#now = options.now ?? (() => Date.now());
  }

  /** The row name of a period: the member, the mode and the dates. */
  static nameOf(crew: string, mode: string, from: DateTime, to: DateTime): string {
    return `SAVED_ROSTER:${crew}:${mode}:${dateKey(from)}:${dateKey(to)}`;
  }

  /** The index, read once per run; a missing or damaged one is an empty index. */
  async #loadIndex(): Promise<IndexEntry[]> {
    this.#index ??= this.#cache()
      .readCachedResponse(SAVED_ROSTER_INDEX, readIndex)
      .catch((error: unknown) => {
        if (!(error instanceof NotCachedError)) debugPrintError('Error -->> ', error);
        return [] as IndexEntry[];
      })
      .then((entries) => {
        // A write made while the read ran holds the newer list.
        this.#entries ??= entries;
        return entries;
      });
    await this.#index;
    return this.#entries ?? [];
  }

  /** The newest entry of the member and mode whose dates hold the day, among the entries given. */
  #holdingIn(
    entries: readonly IndexEntry[],
    crew: string,
    mode: string,
    day: DateTime,
  ): IndexEntry | undefined {
    const key = dateKey(day);
    let best: IndexEntry | undefined;
    for (const entry of entries) {
      if (entry.crew !== crew || entry.mode !== mode || key < entry.from || key > entry.to) continue;
      if (!best || entry.savedAt > best.savedAt) best = entry;
    }
    return best;
  }

  #windowIn(
    entries: readonly IndexEntry[],
    crew: string,
    mode: string,
    from: DateTime,
    to: DateTime,
  ): IndexEntry | undefined {
    const name = SavedRosters.nameOf(crew, mode, from, to);
    return entries.find((e) => e.name === name);
  }

  #rosterOf(entry: IndexEntry, text: string, options: SavedReadOptions = {}): SavedRoster | undefined {
    try {
      return {
        name: entry.name,
        answer: options.shared
          ? this.#sharedAnswer(entry.name, text)
          : (options.decoded?.(entry.name, text) ?? decodeRosterResponse(text)),
        text,
        from: localMidnightOf(entry.from),
        to: localMidnightOf(entry.to),
        savedAt: DateTime.fromMillis(entry.savedAt),
        defined: entry.defined !== false,
      };
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }

  /** The shared answer of the row's text, decoded once per text. */
  #sharedAnswer(name: string, text: string): CrewRosterResponse {
    const kept = this.#shared.get(name);
    this.#shared.delete(name);
    const shared =
      kept !== undefined && kept.text === text ? kept : { text, answer: decodeRosterResponse(text) };
    this.#shared.set(name, shared);
    while (this.#shared.size > SHARED_ANSWERS_IN_MEMORY)
      this.#shared.delete(this.#shared.keys().next().value!);
    return shared.answer;
  }

  #remember(name: string, text: string): void {
    this.#texts.delete(name);
    this.#texts.set(name, text);
    while (this.#texts.size > TEXTS_IN_MEMORY) this.#texts.delete(this.#texts.keys().next().value!);
  }

  async #read(entry: IndexEntry | undefined, options: SavedReadOptions): Promise<SavedRoster | undefined> {
    if (!entry) return undefined;
    let text = this.#texts.get(entry.name);
    if (text === undefined) {
      try {
        text = await this.#cache().readCachedResponse(entry.name, (t) => t);
      } catch (error) {
        if (!(error instanceof NotCachedError)) debugPrintError('Error -->> ', error);
        return undefined;
      }
      this.#remember(entry.name, text);
    }
    return this.#rosterOf(entry, text, options);
  }

  /**
   * What is held in memory now of the period holding the day, without waiting for the cache: none when the
   * index or the text has not been read yet in this run.
   */
  holdingNow(
    crew: string,
    mode: string,
    day: DateTime,
    options: SavedReadOptions = {},
  ): SavedRoster | undefined {
    const entry = this.#entries && this.#holdingIn(this.#entries, crew, mode, day);
    const text = entry && this.#texts.get(entry.name);
    return entry && text !== undefined ? this.#rosterOf(entry, text, options) : undefined;
  }

  /** The saved period of the member and mode that holds the day (the newest one saved), or none. */
  async holding(
    crew: string,
    mode: string,
    day: DateTime,
    options: SavedReadOptions = {},
  ): Promise<SavedRoster | undefined> {
    if (crew === '') return undefined;
    return this.#read(this.#holdingIn(await this.#loadIndex(), crew, mode, day), options);
  }

  /** The saved answer of exactly this period, or none. */
  async forWindow(
    crew: string,
    mode: string,
    from: DateTime,
    to: DateTime,
  ): Promise<SavedRoster | undefined> {
    if (crew === '') return undefined;
    return this.#read(this.#windowIn(await this.#loadIndex(), crew, mode, from, to), {});
  }

  /**
   * Claims the keeping of a period's answer before its request goes out, so that of two loads of one period the
   * later request's answer is the one kept, whatever order the answers come in. The keep never fails.
   */
  claim(
    crew: string,
    mode: string,
    from: DateTime,
    to: DateTime,
    defined = true,
  ): (text: string) => Promise<void> {
    const name = SavedRosters.nameOf(crew, mode, from, to);
    const write = claimCacheWrite(this.#cache(), name);
    const turn = (this.#claims.get(name) ?? 0) + 1;
    this.#claims.set(name, turn);
    return (text) => {
      if (crew === '') return Promise.resolve();
      // An answer of an earlier request that comes last is older news, in memory as in the cache.
      if (turn < (this.#kept.get(name) ?? 0)) return Promise.resolve();
      this.#kept.set(name, turn);
      this.#remember(name, text);
      const entry: IndexEntry = {
        name,
        crew,
        mode,
        from: dateKey(from),
        to: dateKey(to),
        savedAt: this.#now(),
        ...(defined ? {} : { defined: false }),
      };
      const keeping = (async () => {
        if (await write(text)) await this.#addToIndex(entry);
      })();
      this.#keeping.add(keeping);
      return keeping.finally(() => this.#keeping.delete(keeping));
    };
  }

  /** Resolves once the keeps started so far have written their rows and the index (for the tests' reloads). */
  async whenKept(): Promise<void> {
    while (this.#keeping.size > 0) await Promise.allSettled([...this.#keeping]);
  }

  #addToIndex(entry: IndexEntry): Promise<void> {
    const run = this.#indexWrites.then(async () => {
      // The cache holds one member's answers: another member's entries name rows that are gone.
      const kept = (await this.#loadIndex()).filter((e) => e.name !== entry.name && e.crew === entry.crew);
      const entries = [...kept, entry];
      entries.sort((a, b) => a.savedAt - b.savedAt);
      const dropped = entries.splice(0, Math.max(0, entries.length - SAVED_PERIOD_LIMIT));
      this.#entries = entries;
      const cache = this.#cache();
      await cache.cacheApiResponse(SAVED_ROSTER_INDEX, JSON.stringify(entries));
      for (const old of dropped) {
        this.#texts.delete(old.name);
        this.#shared.delete(old.name);
        await cache.deleteCachedResponse?.(old.name).catch(() => false);
      }
    });
    this.#indexWrites = run.catch((error: unknown) => debugPrintError('Error -->> ', error));
    return this.#indexWrites.then(() => undefined);
  }
}

let appSavedRosters: SavedRosters | undefined;

/** The saved periods of the app's answer cache. */
export function savedRosters(): SavedRosters {
  appSavedRosters ??= new SavedRosters();
  return appSavedRosters;
}
