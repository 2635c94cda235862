import { DataReadError, type JsonObject } from '../core/dataClass';
import { isJsonRecord, type JsonRecord, jsonValueOf } from '../core/jsonValues';
import { logsShowDetail, WITHHELD } from '../core/logDetail';
import { errorText, logInfo, logSevere, textOf } from '../platform/appLogger';
import { rtuLog } from './atmosphereLogger';
import type { AtmosphereResponse } from './atmosphereRecords';
import { type RealTimeChangeSet, RealTimeMessage, RealTimeMessageEvent } from './events';
import { postRealTimeEvent, type RealTimeEventBus } from './realTimeEventBus';

/**
 * Reading the channel's message bodies. A body is a JSON array; each element names the server context it
 * belongs to and may carry a change set: per kind of change ("NEW", "CHANGE", "DELETE"), the server objects
 * of each class, in the server's JSON form. Each element becomes one `RealTimeMessageEvent` on the bus; the
 * dispatch turns it into typed events.
 */

const MESSAGE_LINE = '_onMessage :: inside web socket connection + ';

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function rejected(path: string, expected: string, value: unknown): DataReadError {
  return new DataReadError('RealTimeMessage', path, `expected ${expected}, got ${kindOf(value)}`);
}

/** The class lists of one kind of change: empty for a missing key or null. */
function classListsOf(json: JsonRecord, key: string): Map<string, readonly JsonObject[]> {
  const lists = new Map<string, readonly JsonObject[]>();
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return lists;
  if (!isJsonRecord(value)) throw rejected(`.message.${key}`, 'object', value);
  for (const className of Object.keys(value)) {
    const items = value[className];
    const place = `.message.${key}[${JSON.stringify(className)}]`;
    if (!Array.isArray(items)) throw rejected(place, 'list', items);
    for (let i = 0; i < items.length; i++) {
      if (!isJsonRecord(items[i])) throw rejected(`${place}[${i}]`, 'object', items[i]);
    }
    if (!lists.has(className)) lists.set(className, items as JsonObject[]);
  }
  return lists;
}

/** The change set of an element's "message" object; every list must hold objects. */
export function readRealTimeChangeSet(json: JsonRecord): RealTimeChangeSet {
  const CHANGE = classListsOf(json, 'CHANGE');
  const NEW = classListsOf(json, 'NEW');
  const DELETE = classListsOf(json, 'DELETE');
  return { CHANGE, NEW, DELETE };
}

/**
 * One element of a message body: it must be an object whose "contextID", "componentID" and "lwID" are texts
 * (they are not kept); its "message", when present, is the change set.
 */
export function readRealTimeMessage(json: unknown): RealTimeMessage {
  if (!isJsonRecord(json)) throw rejected('', 'object', json);
  for (const key of ['contextID', 'componentID', 'lwID']) {
    const value = jsonValueOf(json, key);
    if (typeof value !== 'string') throw rejected(`.${key}`, 'text', value);
  }
  const message = jsonValueOf(json, 'message');
  if (message === undefined || message === null) return new RealTimeMessage();
  if (!isJsonRecord(message)) throw rejected('.message', 'object', message);
  return new RealTimeMessage(readRealTimeChangeSet(message));
}

function classNames(lists: ReadonlyMap<string, unknown> | undefined): string {
  return `[${lists === undefined ? '' : [...lists.keys()].join(', ')}]`;
}

/** The classes of each kind of change, for the trace: "{NEW: [a], CHANGE: [], DELETE: []}". */
function summaryOf(message: RealTimeMessage): string {
  const changeSet = message.changeSet;
  return (
    `{NEW: ${classNames(changeSet?.NEW)}, CHANGE: ${classNames(changeSet?.CHANGE)}, ` +
    `DELETE: ${classNames(changeSet?.DELETE)}}`
  );
}

/**
 * The text of an element for the trace. A body of one element holds exactly that element's JSON text between
 * its brackets, so the usual single-element message is not written out again (at a megabyte, that would cost
 * as much as decoding it).
 */
function elementText(body: string, elements: readonly unknown[], index: number): string {
  if (elements.length === 1) {
    const text = body.trim();
    return text.slice(1, -1).trim();
  }
  try {
    return JSON.stringify(elements[index]);
  } catch {
    return textOf(elements[index]);
  }
}

/** The elements of a body, or none (logged) when the body is not a JSON array. */
function elementsOf(body: string): unknown[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    logSevere(`RTU message dropped: the body is not JSON (${errorText(error)})`);
    return undefined;
  }
  if (!Array.isArray(decoded)) {
    logSevere(`RTU message dropped: the body is not a JSON array but ${kindOf(decoded)}`);
    return undefined;
  }
  return decoded;
}

/**
 * The channel's message callback: reads the body and posts one `RealTimeMessageEvent` per element, in order,
 * each before the next element is read.
 *
 * The client fires this callback without waiting for it, so nothing may escape it: a body that is not a JSON
 * array is logged and dropped, and so is an element of the wrong shape, without losing the elements around it.
 */
export async function onRealTimeMessage(bus: RealTimeEventBus, response: AtmosphereResponse): Promise<void> {
  try {
    const body = response.responseBody ?? '';
    // The changes are the member's roster: a release build logs their classes, never their objects.
    const showDetail = logsShowDetail();
    logInfo(MESSAGE_LINE + (showDetail ? textOf(body) : WITHHELD));
    if (typeof body !== 'string') {
      logSevere(`RTU message dropped: the body is not text but ${kindOf(body)}`);
      return;
    }
    const elements = elementsOf(body);
    if (elements === undefined) return;
    rtuLog(`${MESSAGE_LINE}${elements.length} `);
    for (let index = 0; index < elements.length; index++) {
      const element = elements[index];
      rtuLog(`${MESSAGE_LINE}${index} ${showDetail ? elementText(body, elements, index) : WITHHELD} `);
      let message: RealTimeMessage;
      try {
        message = readRealTimeMessage(element);
      } catch (error) {
        logSevere(`RTU message element ${index} dropped: ${errorText(error)}`);
        continue;
      }
      rtuLog(`inside web socket => Events for  :: ${summaryOf(message)}`);
      postRealTimeEvent(bus, new RealTimeMessageEvent(message));
    }
  } catch (error) {
    // Only a fault of our own can land here; it is reported rather than left as an unhandled rejection.
    logSevere(`RTU message dropped: ${errorText(error)}`);
  }
}
