import type { JsonObject } from '../core/dataClass';
import { debugPrint, errorText } from '../platform/appLogger';
import { CrewListMemberDTO, CrewListMemberTable } from './crewListData';

/** The keys whose values are lists of texts: shown joined, an empty list as nothing. */
const TEXT_LIST_KEYS = new Set(
  CrewListMemberTable.fields.filter((f) => f.expected === 'list of text').map((f) => f.writeKey!),
);

// A configured row looks up several attributes of one member: the member is written once, not once per value.
const writtenMembers = new WeakMap<CrewListMemberDTO, JsonObject>();

function writtenMember(member: CrewListMemberDTO): JsonObject {
  let json = writtenMembers.get(member);
  if (json === undefined) {
    json = CrewListMemberDTO.toJson(member);
    writtenMembers.set(member, json);
  }
  return json;
}

function listText(value: readonly unknown[]): string {
  return `[${value.map((v) => String(v)).join(', ')}]`;
}

/**
 * A member's value as a configured crew line shows it: the attribute is looked up among the writer's keys
 * (case-sensitively). The flight list joined with ", " ("" when empty); any other value as text, "-" when it
 * is missing, null or empty, or the attribute is no key of the member.
 */
export function cardFieldText(member: CrewListMemberDTO, attribute: string): string {
  try {
    const json = writtenMember(member);
    const value = Object.hasOwn(json, attribute) ? json[attribute] : undefined;
    if (TEXT_LIST_KEYS.has(attribute) && Array.isArray(value)) {
      if (value.length === 0) return '';
      const joined = value.join(', ');
      debugPrint(joined);
      return joined;
    }
    if (value === undefined || value === null || value === '') return '-';
    return Array.isArray(value) ? listText(value) : String(value);
  } catch (error) {
    debugPrint(`Exception occurred: ${errorText(error)}`);
    return '-';
  }
}
