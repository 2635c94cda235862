import { cpus, loadavg } from 'node:os';

/** The machine's load, said beside the figures (the benches share it with other work). */
export function machineLoad(): string {
  const [one, five] = loadavg();
  return `load ${one!.toFixed(1)} / ${five!.toFixed(1)} (1 / 5 min) on ${cpus().length} cores`;
}
