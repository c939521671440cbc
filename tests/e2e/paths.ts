// Where the browser tests build the application and leave what a person may want to look at.
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');
/** The test build, apart from dist/ so that `npm start` keeps its own. */
export const E2E_DIST = resolve(ROOT, 'test-output/e2e-dist');
/** Screenshots of the tested states. */
export const SHOTS = resolve(ROOT, 'test-output/e2e');
