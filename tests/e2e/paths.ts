// Where the browser tests build the application and leave what a person may want to look at.
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');
/** The test build, apart from dist/ so that `npm start` keeps its own. E2E_DIST moves it. */
export const E2E_DIST = process.env['E2E_DIST'] ?? resolve(ROOT, 'test-output/e2e-dist');
/** Screenshots of the tested states. E2E_SHOTS moves them. */
export const SHOTS = process.env['E2E_SHOTS'] ?? resolve(ROOT, 'test-output/e2e');
