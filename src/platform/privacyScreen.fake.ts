import type { PrivacyScreenPlatform } from './privacyScreen.contract';

/** Tests: records each application; `failWith` makes the next ones fail (nothing is applied then). */
export class FakePrivacyScreen implements PrivacyScreenPlatform {
  readonly calls: boolean[] = [];
  /** The protection in force: none until something was applied. */
  protecting: boolean | undefined;
  failWith: unknown;

  constructor(private readonly journal?: string[]) {}

  async apply(protect: boolean): Promise<void> {
    this.journal?.push(`privacyScreen.apply(${protect})`);
    if (this.failWith !== undefined) throw this.failWith;
    this.calls.push(protect);
    this.protecting = protect;
  }
}
