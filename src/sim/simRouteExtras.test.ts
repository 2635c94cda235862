/*
 * Pins how the record pages' route extra is written to JSON and read back, and what a page gets
 * without one.
 */
import { describe, expect, it } from 'vitest';
import { ItemRouteArgs, SimVoyageRecordDTO } from './simRouteExtras';

describe('the simulator record route extra', () => {
  it('carries its row as {"item": the row’s JSON form} and reads it back', () => {
    const row = SimVoyageRecordDTO.fromJson({
      id: 7,
      activityCode: 'SIM1',
      startDateTime: '2025-07-01T08:00:00Z',
    });
    const json = new ItemRouteArgs(row).toJson();
    expect(Object.keys(json)).toEqual(['item']);
    // The row table has 19 columns and the writer puts out a key for unset ones too, though only
    // three were given.
    expect(Object.keys(json['item'] as object)).toHaveLength(19);
    expect((json['item'] as Record<string, unknown>)['startDateTime']).toBe('2025-07-01T08:00:00.000Z');
    expect(ItemRouteArgs.fromJson(json).item).toEqual(row);
  });

  it('gives a page opened without an extra a fresh empty row, and refuses an extra of another type', () => {
    const first = ItemRouteArgs.orDefault(undefined);
    expect(Object.values(first.item).every((v) => v === undefined)).toBe(true);
    expect(ItemRouteArgs.orDefault(undefined).item).not.toBe(first.item);
    // Even the right shape is refused: orDefault tests the class.
    expect(() => ItemRouteArgs.orDefault({ item: {} })).toThrow(TypeError);
  });
});
