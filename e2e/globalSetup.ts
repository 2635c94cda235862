/**
 * Starts the local company servers against the built app for the whole browser-test run, one per test
 * worker so that files running side by side never share a server's state, and hands their addresses (and
 * certificate, for requests from the tests themselves) to the tests.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createDevServer, type DevServer } from '../devserver/server';
import { findChromium } from './browser';
import { e2eWorkerCount } from './workers';

const E2E_DIST_DIR = 'dist-e2e';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The journeys run against the build with the test hooks (`vite build --mode e2e --outDir dist-e2e`);
  // E2E_DIST_DIR points the run at another build.
  const distDir = resolve(process.env.E2E_DIST_DIR ?? E2E_DIST_DIR);
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      `The app is not built (no ${join(distDir, 'index.html')}): run \`npm run build:e2e\` first`,
    );
  }
  // Found (and, when it is the packaged one, inflated) once before any test, and said, so a run shows which
  // browser it drove.
  console.info(`Browser tests run ${await findChromium()}`);
  const servers: DevServer[] = [];
  // One after another: the first start may create the certificate that the others then load.
  for (let i = 0; i < e2eWorkerCount(); i++) {
    servers.push(await createDevServer({ port: 0, distDir }));
  }
  project.provide(
    'devServerUrls',
    servers.map((server) => server.url),
  );
  // Every server loads the one certificate.
  project.provide('devServerCertificate', servers[0]?.certificate ?? '');
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    devServerUrls: string[];
    devServerCertificate: string;
  }
}
