/**
 * Set-up of every browser-test file: a test in which a page violated the content security policy fails, naming
 * the violations, whatever the test itself checked (launches in a beforeAll report at the first test).
 */
import { afterAll, afterEach } from 'vitest';
import { assertNoCspViolations } from './browser';

afterEach(assertNoCspViolations);
afterAll(assertNoCspViolations);
