// Push messages from outside in any shape: a message with only text data members and text
// notification parts, or undefined; never an exception.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonInput, words } from '../../core/json_arbitrary.ts';
import { PROPERTY_RUNS, PROPERTY_SEED } from '../../core/property_runs.ts';
import type { PushMessage } from '../types.ts';
import { readDevPushEvent } from './push_message.ts';

const NAMES = words('data notification r s title body');

function checkShape(m: PushMessage | undefined): void {
  if (m === undefined) return;
  for (const v of Object.values(m.data)) if (typeof v !== 'string') throw new Error('data member');
  const n = m.notification;
  if (n === undefined) return;
  if (n.title !== undefined && typeof n.title !== 'string') throw new Error('title');
  if (n.body !== undefined && typeof n.body !== 'string') throw new Error('body');
}

describe('readDevPushEvent over any text', () => {
  it('gives a message of texts or undefined', () => {
    const text = fc.oneof(
      jsonInput(NAMES).map((j) => JSON.stringify(j)),
      fc.string(),
    );
    fc.assert(
      fc.property(text, (t) => checkShape(readDevPushEvent(t))),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });

  it('keeps the text members as they were sent', () => {
    const message = fc.record({
      data: fc.dictionary(fc.constantFrom('r', 's', 'x'), fc.string()),
      notification: fc.record({ title: fc.string(), body: fc.string() }),
    });
    fc.assert(
      fc.property(message, (m) => {
        expect(readDevPushEvent(JSON.stringify(m))).toEqual(m);
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});
