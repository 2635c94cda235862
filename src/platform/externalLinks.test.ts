/*
 * Tests link launching at two levels. launchExternalUri is run against a fake platform placed in
 * the seam, to show which links reach it and how its answers and failures come back; the browser
 * launcher is run directly with an opener that records its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalLinksSeam, launchExternalUri } from './externalLinks';
import { FakeExternalLinks } from './externalLinks.fake';
import { type LinkOpener, WebExternalLinks } from './externalLinks.web';

afterEach(() => {
  // The seam is shared by the whole module, so a fake left in it would carry over into the next
  // test.
  externalLinksSeam.reset();
  vi.restoreAllMocks();
});

describe('launchExternalUri', () => {
  it.each([
    ['tel:+4790000000', true],
    ['geo:0,0?q=Airport+Inn%2C+Oslo', true],
    ['https://store.example/apps/tavrix-crew', true],
    ['HTTPS://store.example/x', true],
    // Nothing else reaches the platform: no script, no file, no app started by intent, no plain web.
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['http://store.example/apps/tavrix-crew', false],
    ['sms:+4790000000', false],
    ['not a link', false],
    ['', false],
  ])('%s is handed over: %s', async (uri, handed) => {
    const links = new FakeExternalLinks();
    externalLinksSeam.set(links);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await launchExternalUri(uri)).toBe(handed);
    expect(links.launched).toEqual(handed ? [uri] : []);
  });

  it('answers what the platform says, and false for a platform that fails', async () => {
    const links = new FakeExternalLinks();
    externalLinksSeam.set(links);
    links.answer = false;
    expect(await launchExternalUri(new URL('tel:+4790000000'))).toBe(false);
    // From here the fake throws instead of answering; the error is caught and turned into false,
    // so the caller sees no rejection.
    links.failWith = new Error('no activity');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await launchExternalUri('tel:+4790000000')).toBe(false);
  });
});

describe('the browser’s link launcher', () => {
  function opener() {
    const calls: string[] = [];
    const fake: LinkOpener = {
      open: (url, target, features) => calls.push(`open ${url} ${target} ${features}`),
      follow: (url) => calls.push(`follow ${url}`),
    };
    return { calls, fake };
  }

  it('opens a web address in a new tab that cannot reach back, and follows a phone or map link in place', async () => {
    // The launcher answers false where no window exists. An empty object is enough to pass that
    // check, since the fake opener does the rest.
    vi.stubGlobal('window', {});
    const { calls, fake } = opener();
    const web = new WebExternalLinks(fake);
    expect(await web.launch('https://store.example/x')).toBe(true);
    expect(await web.launch('tel:+4790000000')).toBe(true);
    // Refused before the opener is touched, so it leaves no entry in the calls.
    expect(await web.launch('javascript:alert(1)')).toBe(false);
    expect(calls).toEqual([
      'open https://store.example/x _blank noopener,noreferrer',
      'follow tel:+4790000000',
    ]);
    vi.unstubAllGlobals();
  });
});
