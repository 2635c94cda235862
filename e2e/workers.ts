import { availableParallelism } from 'node:os';

/**
 * How many browser-test files run side by side, each worker with its own browser and company server.
 * E2E_WORKERS sets it; by default a few, leaving cores for the browsers' own processes.
 */
export function e2eWorkerCount(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}
