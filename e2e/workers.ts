import { availableParallelism, freemem } from 'node:os';

/** What a browser-test worker holds while it runs: a Chromium with its renderer and utility processes. */
const CORES_PER_WORKER = 2;
const BYTES_PER_WORKER = 1.25 * 2 ** 30;
/** Left to the test process itself, its company servers and the build's own work. */
const BYTES_KEPT = 1.5 * 2 ** 30;

export interface MachineSize {
  readonly cores: number;
  /** Memory the run can still take, in bytes. */
  readonly availableBytes: number;
}

function machineSize(): MachineSize {
  const available = (process as { availableMemory?: () => number }).availableMemory?.() ?? freemem();
  return { cores: availableParallelism(), availableBytes: available };
}

/**
 * How many browser-test files run side by side, each worker with its own browser and company server.
 * E2E_WORKERS sets it; by default as many as the machine's cores and free memory carry, a browser taking about
 * two cores while it renders and a little over a gibibyte.
 */
export function e2eWorkerCount(
  env: NodeJS.ProcessEnv = process.env,
  machine: MachineSize = machineSize(),
): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const byCores = Math.floor(machine.cores / CORES_PER_WORKER);
  const byMemory = Math.floor((machine.availableBytes - BYTES_KEPT) / BYTES_PER_WORKER);
  return Math.max(1, Math.min(byCores, byMemory));
}
