/*
 * Pins how a link becomes an in-app location: scheme and host are dropped, path and query stay,
 * and unparsable text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { locationOfLink } from './appLifecycle.capacitor';

describe('the location of a link handed to the app', () => {
  it.each([
    ['https://crew.example/home/55/2', '/home/55/2'],
    ['com.tavrix.crew://open/more/profile?x=1', '/more/profile?x=1'],
    ['https://crew.example', '/'],
    ['not a link', undefined],
  ])('%s gives %s', (url, location) => {
    expect(locationOfLink(url)).toBe(location);
  });
});
