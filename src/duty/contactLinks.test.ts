/*
 * Checks the two link builders on exact texts, then the functions that hand the links over. The
 * second part puts a fake platform into externalLinksSeam that records each URI and gives a fixed
 * answer, so no other app is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalLinksSeam } from '../platform/externalLinks';
import { buildHotelMapUri, callPhoneNumber, openHotelMapLink, phoneCallUri } from './contactLinks';

describe('the links handed to other apps', () => {
  // A blank must become "%20" here, since "+" is kept as a literal plus. Other characters are
  // escaped per UTF-8 byte, so "ü" gives two escapes.
  it.each([
    ['+44 20 7946 0000', 'tel:+44%2020%207946%200000'],
    ['+351,21,000', 'tel:+351,21,000'],
    ['012~3', 'tel:012~3'],
    ['Müller', 'tel:M%C3%BCller'],
    // Would otherwise end the number at a fragment or a query.
    ['0123#45?x', 'tel:0123%2345%3Fx'],
    ['100%', 'tel:100%25'],
  ])('calls %j as %s', (number, uri) => {
    expect(phoneCallUri(number)).toBe(uri);
  });

  // In the query a blank becomes "+", so a real plus has to become "%2B" to stay distinct.
  it.each([
    ['1 Main St, Town', 'geo:0,0?q=1+Main+St%2C+Town'],
    ['A+B', 'geo:0,0?q=A%2BB'],
    ['Hauptstraße 1, Zürich', 'geo:0,0?q=Hauptstra%C3%9Fe+1%2C+Z%C3%BCrich'],
    ['Rua São José ~ 7-9_a.b', 'geo:0,0?q=Rua+S%C3%A3o+Jos%C3%A9+~+7-9_a.b'],
    ['x&q=evil#frag', 'geo:0,0?q=x%26q%3Devil%23frag'],
    ['-', 'geo:0,0?q=-'],
  ])('searches the map for %j with %s', (address, uri) => {
    expect(buildHotelMapUri(address)).toBe(uri);
  });

  describe('through the platform', () => {
    // Shared by the cases below, so it is emptied after each one.
    const launched: string[] = [];
    const platform = (answer: boolean) => ({
      async launch(uri: string) {
        launched.push(uri);
        return answer;
      },
    });
    afterEach(() => {
      launched.length = 0;
      externalLinksSeam.reset();
      vi.restoreAllMocks();
    });

    it('says "Could not launch" with the number when the phone app refuses the call, and nothing otherwise', async () => {
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
      externalLinksSeam.set(platform(false));
      await callPhoneNumber('+44 20 7946 0000');
      expect(console.mock.calls.map((c) => c[0])).toEqual(['Could not launch +44 20 7946 0000']);
      // Drops the refused call's message, so that the last console check covers the accepted call
      // alone.
      console.mockClear();
      externalLinksSeam.set(platform(true));
      await callPhoneNumber('+44 20 7946 0001');
      expect(console).not.toHaveBeenCalled();
      expect(launched).toEqual(['tel:+44%2020%207946%200000', 'tel:+44%2020%207946%200001']);
    });

    it('hands the map search over and says nothing when it is refused', async () => {
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
      externalLinksSeam.set(platform(false));
      await openHotelMapLink('1 Main St, Town');
      expect(launched).toEqual(['geo:0,0?q=1+Main+St%2C+Town']);
      expect(console).not.toHaveBeenCalled();
    });
  });
});
