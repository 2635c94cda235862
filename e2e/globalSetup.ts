/**
 * Starts the local company server on a free port against the built app for the whole browser-test run, and
 * hands its address (and certificate, for requests from the tests themselves) to the tests.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createDevServer } from '../devserver/server';
import { findChromium } from './browser';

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
  const server = await createDevServer({ port: 0, distDir });
  project.provide('devServerUrl', server.url);
  project.provide('devServerCertificate', server.certificate);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    devServerUrl: string;
    devServerCertificate: string;
  }
}
