/*
 * Records what a caller hands to the task scheduler: initialize runs the dispatcher at once, while
 * registered tasks are only collected, so a test must call the kept body itself.
 */
import type { BackgroundTaskBody, BackgroundTasksPlatform, OneOffTask } from './backgroundTasks';

export class FakeBackgroundTasks implements BackgroundTasksPlatform {
  body: BackgroundTaskBody | undefined;
  debug: boolean | undefined;
  /**
   * A repeated unique name adds a second entry here.
   */
  readonly registered: OneOffTask[] = [];

  constructor(private readonly journal?: string[]) {}

  async initialize(dispatcher: () => void, options: { debug: boolean }): Promise<void> {
    this.journal?.push('backgroundTasks.initialize');
    this.debug = options.debug;
    dispatcher();
  }
  executeTask(body: BackgroundTaskBody): void {
    this.body = body;
  }
  async registerOneOff(task: OneOffTask): Promise<void> {
    this.registered.push(task);
  }
}
