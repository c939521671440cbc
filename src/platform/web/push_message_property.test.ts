// Push messages, notification data and worker messages from outside in any shape: a value with
// only text members where texts belong, or undefined; never an exception.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonInput, words } from '../../core/json_arbitrary.ts';
import { PROPERTY_RUNS, PROPERTY_SEED } from '../../core/property_runs.ts';
import type { PushMessage } from '../types.ts';
import { readDevPushEvent } from './push_message.ts';
import { readRouteMessage, routeOfNotification, type NotificationRoute } from './sw_messages.ts';
import { readRedraws } from './widget_store.ts';

/**
 * Names the message reader looks up, with two data keys; purely random names would seldom get past
 * its first checks.
 */
const NAMES = words('data notification r s title body');
/**
 * Covers both readers below: the message types with their fields, and the members under which
 * notification data holds a route.
 */
const ROUTE = words(
  'type payload data orlentaTap orlentaPush FCM_MSG r s orlenta-notification-tap orlenta-push-opened',
);

/**
 * Throws on a bad route, which fast-check counts as a failed property. Undefined passes, since
 * rejecting the input is a permitted answer, and so does a tap without a payload.
 */
function checkRoute(r: NotificationRoute | undefined): void {
  if (r === undefined) return;
  if (r.kind === 'tap') {
    if (r.payload !== undefined && typeof r.payload !== 'string') throw new Error('payload');
    return;
  }
  for (const v of Object.values(r.data)) if (typeof v !== 'string') throw new Error('data member');
}
// The message kinds as values too, so generated objects reach both branches.
const routeInput = fc.oneof(
  jsonInput(ROUTE),
  fc.record({
    type: fc.constantFrom('orlenta-notification-tap', 'orlenta-push-opened'),
    payload: fc.jsonValue(),
    data: jsonInput(ROUTE),
  }),
);

/**
 * Title and body may each be missing, but one that is present must be a text.
 */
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
    // Serialised objects get through `JSON.parse` and exercise the shape checks; arbitrary strings
    // mostly exercise the parse failure.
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
    // Each generated member is a string, so nothing is filtered and the result must equal the
    // input. That includes an empty title or body, because the reader tests the type and not
    // whether the text is empty.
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

describe('notification routes over any value', () => {
  it('reads a worker message as a route of texts or undefined', () => {
    // A tap whose generated payload is a number or an object must come back undefined, not as a
    // tap with that payload.
    fc.assert(
      fc.property(routeInput, (v) => checkRoute(readRouteMessage(v))),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });

  it('reads notification data as a route of texts or undefined', () => {
    // This reader ignores `type`, so only inputs with `orlentaTap`, `orlentaPush` or `FCM_MSG` can
    // give a route here.
    fc.assert(
      fc.property(routeInput, (v) => checkRoute(routeOfNotification(v))),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});

describe('readRedraws over any value', () => {
  it('keeps only records with a text and a finite time', () => {
    // `fc.double` can yield NaN and the infinities, which JSON values cannot hold, so the finite
    // check on `at` is really tried.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.string(),
        fc.record({ ios: fc.jsonValue(), at: fc.oneof(fc.double(), fc.jsonValue()) }),
      ),
    );
    fc.assert(
      fc.property(value, (v) => {
        // `Number.isFinite` does not convert its argument, so a time given as text fails here as
        // well.
        for (const rec of Object.values(readRedraws(v))) {
          if (typeof rec.ios !== 'string' || !Number.isFinite(rec.at)) throw new Error('record');
        }
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});
