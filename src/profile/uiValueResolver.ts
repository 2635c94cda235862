import { formatDate } from '../core/dateFormat';
import { DateTime } from '../platform/dateTime';
import type { UiConfigItem, UiValueBinding } from '../uiConfig/uiConfig';
import { PROFILE_DATE_PATTERN } from './profileDisplay';

/** What a configured value is read from: a JSON-like tree of maps with text keys. */
type ConfiguredData = Readonly<Record<string, unknown>>;

/** A value reached along a path as the screens show it (lists and maps as the server's side prints them). */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${textOf(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function isTextKeyedMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads configured values out of a data tree (the employment tab, the statistics tiles): an item's value binding
 * names a dotted path from the tree's root, and its type and format say how a date shows.
 */
class UiValueResolver {
  /** The item's configured value as text: along attributePath + "." + attribute, or attribute alone. */
  resolveItemValue(item: UiConfigItem, data: ConfiguredData): string {
    const binding = item.value ?? {};
    const attribute = binding.attribute ?? '';
    const attributePath = binding.attributePath ?? '';
    const path = attributePath !== '' ? `${attributePath}.${attribute}` : attribute;
    return textOf(this.readAttributePath(binding, data, path));
  }

  /**
   * The value at the dotted path: "-" for an empty path, a step that finds no map or no such key, or a missing
   * value. A "DATE" binding shows its ISO text in the binding's format ("dd MMM y" without one); a text that is
   * no date, or a format this app cannot write, shows as it came.
   */
  readAttributePath(binding: UiValueBinding, data: ConfiguredData, path: string): unknown {
    if (path === '') return '-';
    let current: unknown = data;
    for (const part of path.split('.')) {
      if (!isTextKeyedMap(current) || !Object.hasOwn(current, part)) return '-';
      current = current[part];
      if (current === undefined || current === null) current = '-';
    }
    if (binding.type !== 'DATE' || current === '-') return current;
    const text = textOf(current);
    const date = DateTime.tryParse(text);
    if (!date) return text;
    try {
      return formatDate(date, binding.format ?? PROFILE_DATE_PATTERN);
    } catch {
      return text;
    }
  }

  /** a's position against b's (a missing position of b counts as 0); 0 when a has none. */
  compareByPosition(a: UiConfigItem, b: UiConfigItem): number {
    if (a.position === undefined || a.position === null) return 0;
    return a.position - (b.position ?? 0);
  }

  /**
   * The items in position order, as a stable insertion sort with `compareByPosition` orders them: the
   * comparison is not a total order (an item without position equals everything), so the result depends on
   * the sort, and this one gives the same order on every engine.
   */
  sortByPosition(items: readonly UiConfigItem[]): UiConfigItem[] {
    const sorted = [...items];
    for (let i = 1; i < sorted.length; i++) {
      const item = sorted[i]!;
      let j = i;
      while (j > 0 && this.compareByPosition(sorted[j - 1]!, item) > 0) {
        sorted[j] = sorted[j - 1]!;
        j--;
      }
      sorted[j] = item;
    }
    return sorted;
  }
}

export const uiValueResolver = new UiValueResolver();
