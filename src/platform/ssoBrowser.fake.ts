import type { SsoAuthorizationRequest, SsoBrowserPlatform } from './ssoBrowser';

/**
 * Tests: a browser session that the test plays. The handler gets each request and answers the URL the server
 * would redirect to (or fails, as a cancelled session does).
 */
export class FakeSsoBrowser implements SsoBrowserPlatform {
  /** Every request, in order. */
  readonly requests: SsoAuthorizationRequest[] = [];

  constructor(public handler: (request: SsoAuthorizationRequest) => Promise<string>) {}

  authorize(request: SsoAuthorizationRequest): Promise<string> {
    this.requests.push(request);
    return this.handler(request);
  }
}
