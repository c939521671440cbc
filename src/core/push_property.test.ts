// Push input in any shape: a tapped notification's payload opens a region only for a "UA-" code,
// and a foreground message never throws, posts a notification only with a title, and records
// only a text region for the widgets.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { PushMessage } from '../platform/types.ts';
import { jsonInput, words } from './json_arbitrary.ts';
import { PROPERTY_RUNS, PROPERTY_SEED } from './property_runs.ts';
import { PushService } from './push.ts';
import { WidgetBridge } from './widget_bridge.ts';

const NAMES = words('r s data notification title body UA-30');
const code = fc.oneof(fc.constantFrom('UA-30', 'UA-', 'UA-30<b>', '30', ''), fc.string());

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
});

describe('PushService.isoFromPayload over any text', () => {
  it('answers the "r" member only when it is a text beginning "UA-"', () => {
    const payload = fc.oneof(
      fc.string(),
      jsonInput(NAMES).map((j) => JSON.stringify(j)),
      fc
        .record({ r: fc.oneof(code, fc.jsonValue()), s: fc.jsonValue() })
        .map((j) => JSON.stringify(j)),
    );
    fc.assert(
      fc.property(fc.option(payload, { nil: undefined }), (text) => {
        const got = PushService.isoFromPayload(text);
        if (got === undefined) return;
        const r = (JSON.parse(text!) as { r: unknown }).r;
        if (got !== r || !got.startsWith('UA-')) throw new Error(`gave ${got}`);
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});

describe('foreground messages of any shape', () => {
  // Messages as the platform hands them over: a data record of texts, sometimes other values
  // from a push service that does not check, and a notification part of any kind.
  const message = fc.record(
    {
      data: fc.oneof(fc.dictionary(fc.constantFrom('r', 's', 'x'), fc.oneof(code, fc.jsonValue())), fc.jsonValue()), // prettier-ignore
      notification: fc.oneof(
        fc.record({ title: fc.oneof(fc.string(), fc.jsonValue()), body: fc.oneof(fc.string(), fc.jsonValue()) }, { requiredKeys: [] }), // prettier-ignore
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  );

  it('posts only titled notifications with text, and never throws', async () => {
    const push = new PushService();
    // Initialised first, so each notification is posted before the message handler returns.
    await push.init();
    await push.listen(() => undefined);
    fc.assert(
      fc.property(message, (m) => {
        p.notifications.shown.length = 0;
        p.push.emitMessage(m as unknown as PushMessage);
        for (const n of p.notifications.shown) {
          expect(typeof n.title).toBe('string');
          expect(n.title).not.toBe('');
          expect(typeof n.body).toBe('string');
        }
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
    // The widget writes it started have settled without a rejection left behind.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.log.lines.filter((l) => !l.startsWith('widget: '))).toEqual([]);
  });
});
