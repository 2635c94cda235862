/** What the browser tests get from the run's set-up: the server's address and a client of its control path. */
import { inject } from 'vitest';
import { devServerControl } from '../devserver/client';

/** "https://127.0.0.1:<port>/" */
export function devServerUrl(): string {
  return inject('devServerUrl');
}

/** Reset, request log and fault injection of the run's server. */
export function devServer() {
  return devServerControl(inject('devServerUrl'), inject('devServerCertificate'));
}
