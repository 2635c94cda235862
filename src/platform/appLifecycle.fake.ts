import type { AppLifecyclePlatform, AppLifecycleState, PackageInfo } from './appLifecycle.contract';

/** Tests: lifecycle changes and links that the test sends, and the package the test says is installed. */
export class FakeAppLifecycle implements AppLifecyclePlatform {
  readonly #stateListeners = new Set<(state: AppLifecycleState) => void>();
  readonly #linkListeners = new Set<(location: string) => void>();
  packageInfoReads = 0;

  constructor(public installed: PackageInfo | undefined = { version: '1.0.0', buildNumber: '1' }) {}

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = (state: AppLifecycleState) => listener(state);
    this.#stateListeners.add(subscription);
    return () => this.#stateListeners.delete(subscription);
  }

  onLinkOpened(listener: (location: string) => void): () => void {
    const subscription = (location: string) => listener(location);
    this.#linkListeners.add(subscription);
    return () => this.#linkListeners.delete(subscription);
  }

  async packageInfo(): Promise<PackageInfo | undefined> {
    this.packageInfoReads++;
    return this.installed;
  }

  get stateListenerCount(): number {
    return this.#stateListeners.size;
  }

  /** The app changes its lifecycle state, as the platform reports it. */
  change(state: AppLifecycleState): void {
    for (const listener of [...this.#stateListeners]) listener(state);
  }

  openLink(location: string): void {
    for (const listener of [...this.#linkListeners]) listener(location);
  }
}
