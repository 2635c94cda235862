/** What the browser tests get from the run's set-up: the server's address and a client of its control path. */
import { inject } from 'vitest';
import { devServerControl } from '../devserver/client';

/** "https://127.0.0.1:<port>/": the server of this test worker. */
export function devServerUrl(): string {
  const urls = inject('devServerUrls');
  // Workers are numbered from 1; each keeps to its own server for every file it runs.
  const worker = Number.parseInt(process.env.VITEST_POOL_ID ?? '1', 10);
  const url = urls[(worker - 1) % urls.length];
  if (url === undefined) throw new Error('No company server was started for the browser tests');
  return url;
}

/** Reset, request log and fault injection of this worker's server. */
export function devServer() {
  return devServerControl(devServerUrl(), inject('devServerCertificate'));
}
