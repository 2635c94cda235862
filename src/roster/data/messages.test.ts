/*
 * Checks that the two message answers survive a round trip: fixture text is decoded through a
 * table, written with toJson and read again with fromJson. The key lists are compared as arrays,
 * so the order of writing counts as well. The last two cases feed small hand-made objects straight
 * to fromJson to pin down which gaps are allowed and which make the read fail.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError, decodeJsonText } from '../../core/dataClass';
import { rosterFixtureText } from './fixtures.testSupport';
import {
  ActivityMessageResponse,
  ActivityMessageResponseTable,
  PairingMessageResponse,
  PairingMessageResponseTable,
} from './messages';

describe('message answers', () => {
  it('reads an activity-message answer and writes it back to the same tree', () => {
    const read = decodeJsonText(ActivityMessageResponseTable, rosterFixtureText('activity-messages.json'));
    expect(read.timeModeData).toEqual({ currentTimeMode: 'UTC', toTimeMode: 'LOCAL' });
    const written = ActivityMessageResponse.toJson(read);
    expect(Object.keys(written)).toEqual(['timeModeData', 'hMZActivityMessageDTOList']);
    // The messages are written by their own nested class, so their key order needs a check apart
    // from the outer one.
    expect(Object.keys((written['hMZActivityMessageDTOList'] as object[])[0]!)).toEqual([
      'messageText',
      'sentDate',
      'user',
      'broadcastMessageType',
    ]);
    expect(ActivityMessageResponse.fromJson(written)).toEqual(read);
  });

  it('reads a pairing broadcast answer with local and UTC sent dates', () => {
    const read = decodeJsonText(PairingMessageResponseTable, rosterFixtureText('pairing-messages.json'));
    const [first, second] = read.hMZPairingMessageDTOList ?? [];
    // Each sent date keeps its own kind, so one answer may mix UTC and local values.
    expect([first?.sentDate?.isUtc, second?.sentDate?.isUtc]).toEqual([true, false]);
    // A local value is written without a closing Z and keeps its milliseconds.
    expect(second?.sentDate?.toIso()).toBe('2024-05-02T11:06:12.250');
    const written = PairingMessageResponse.toJson(read);
    expect(Object.keys(written)).toEqual(['hMZPairingMessageDTOList', 'needParentDetails']);
    expect(PairingMessageResponse.fromJson(written)).toEqual(read);
  });

  it('takes an answer without a time mode, but fails one whose time mode lacks a key', () => {
    expect(ActivityMessageResponse.fromJson({ hMZActivityMessageDTOList: [] }).timeModeData).toBeUndefined();
    expect(() =>
      ActivityMessageResponse.fromJson({
        timeModeData: { currentTimeMode: 'UTC' },
        hMZActivityMessageDTOList: [],
      }),
    ).toThrow(DataReadError);
  });

  it('fails on a message whose sent date does not parse', () => {
    // One bad date fails the whole answer; the message is neither dropped nor kept without its
    // date.
    expect(() =>
      PairingMessageResponse.fromJson({ hMZPairingMessageDTOList: [{ sentDate: 'today' }] }),
    ).toThrow(DataReadError);
  });
});
