/**
 * Each browser-test file starts from a fresh company server. A worker keeps one server for every file it runs, so
 * without this a file would begin with whatever the file before it left switched on (a gate that holds every
 * sign-in on the landing page, faults, expired tokens).
 */
import { beforeAll } from 'vitest';
import { devServer } from './context';

beforeAll(async () => {
  await devServer().reset();
});
