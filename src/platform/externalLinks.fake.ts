import type { ExternalLinksPlatform } from './externalLinks.contract';

/** Tests: records every link handed over; `answer` says whether the platform takes it, `failWith` makes it throw. */
export class FakeExternalLinks implements ExternalLinksPlatform {
  readonly launched: string[] = [];
  answer = true;
  failWith: unknown;

  async launch(uri: string): Promise<boolean> {
    if (this.failWith !== undefined) throw this.failWith;
    this.launched.push(uri);
    return this.answer;
  }
}
