import { createSeam } from './seam';

/** The body of every background task: task name and input map in, success out. */
export type BackgroundTaskBody = (
  taskName: string,
  input: Readonly<Record<string, unknown>>,
) => Promise<boolean>;

export interface OneOffTask {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly input: Readonly<Record<string, unknown>>;
  /** Run only with a network connection. */
  readonly requiresNetwork: boolean;
}

export interface BackgroundTasksPlatform {
  /** Hands the scheduler the dispatcher that runs every task; `debug` makes the scheduler report each run. */
  initialize(dispatcher: () => void, options: { debug: boolean }): Promise<void>;
  /** Called by the dispatcher: the body that every task runs. */
  executeTask(body: BackgroundTaskBody): void;
  /** Enqueues a one-off task; a task of the same unique name replaces the waiting one. */
  registerOneOff(task: OneOffTask): Promise<void>;
}

/**
 * Neither the browser nor the Capacitor shell offers a one-off task scheduler with a network constraint, so this
 * runs tasks inside the app's own process: at once when the network is up, else when it comes back. It cannot run
 * a task while the app is closed; such a task runs at the app's next start only if it is enqueued again.
 */
export class InProcessBackgroundTasks implements BackgroundTasksPlatform {
  private body: BackgroundTaskBody | undefined;
  private debug = false;
  private readonly waiting = new Map<string, OneOffTask>();
  private onlineListener: (() => void) | undefined;
  /** Outcome of each run, newest last (for diagnostics and tests). */
  readonly runs: { uniqueName: string; ok: boolean }[] = [];

  async initialize(dispatcher: () => void, options: { debug: boolean }): Promise<void> {
    this.debug = options.debug;
    dispatcher();
  }

  executeTask(body: BackgroundTaskBody): void {
    this.body = body;
    this.flush();
  }

  async registerOneOff(task: OneOffTask): Promise<void> {
    this.waiting.set(task.uniqueName, task);
    this.flush();
  }

  private networkUp(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  private flush(): void {
    const body = this.body;
    if (!body) return;
    for (const [name, task] of this.waiting) {
      if (task.requiresNetwork && !this.networkUp()) {
        this.waitForNetwork();
        continue;
      }
      this.waiting.delete(name);
      void this.run(body, task);
    }
  }

  private waitForNetwork(): void {
    if (this.onlineListener || typeof window === 'undefined') return;
    this.onlineListener = () => {
      window.removeEventListener('online', this.onlineListener!);
      this.onlineListener = undefined;
      this.flush();
    };
    window.addEventListener('online', this.onlineListener);
  }

  private async run(body: BackgroundTaskBody, task: OneOffTask): Promise<void> {
    let ok = false;
    try {
      ok = await body(task.taskName, task.input);
    } catch (error) {
      console.log(`Background task ${task.uniqueName} failed: ${String(error)}`);
    }
    this.runs.push({ uniqueName: task.uniqueName, ok });
    if (this.debug) console.log(`Background task ${task.uniqueName} finished: ${ok ? 'success' : 'failure'}`);
  }
}

export const backgroundTasksSeam = createSeam<BackgroundTasksPlatform>(() => new InProcessBackgroundTasks());
