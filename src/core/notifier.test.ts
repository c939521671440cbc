/*
 * Checks how ChangeNotifier delivers notifications when its set of listeners changes or a listener
 * fails. Each test builds its own Counter, registers listeners that record their calls, and
 * compares the record after one or two bumps. Only the static error reporter is shared between
 * tests, so it is put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './notifier.ts';

/**
 * `notifyListeners` is protected, so a subclass has to expose it.
 */
class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  const defaultReporter = ChangeNotifier.onListenerError;
  afterEach(() => {
    ChangeNotifier.onListenerError = defaultReporter;
  });

  // The first bump calls `a` once despite two registrations, then `b`; after the removal the
  // second bump calls `b` alone.
  it('calls each listener once per notification and counts versions', () => {
    const n = new Counter();
    const calls: string[] = [];
    const a = () => calls.push('a');
    n.addListener(a);
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.bump();
    n.removeListener(a);
    n.bump();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(2);
  });

  // `later` is in the copy being walked when `once` removes it, so only the membership check
  // before each call keeps it from running.
  it('lets a listener remove itself or a later one during a notification', () => {
    const n = new Counter();
    const calls: string[] = [];
    const later = () => calls.push('later');
    const once = () => {
      calls.push('once');
      n.removeListener(once);
      n.removeListener(later);
    };
    n.addListener(once);
    n.addListener(later);
    n.bump();
    n.bump();
    expect(calls).toEqual(['once']);
    expect(n.hasListeners).toBe(false);
  });

  // Walking the live Set would also visit entries added on the way; the copy taken at the start
  // prevents that.
  it('does not call a listener added during the notification until the next one', () => {
    const n = new Counter();
    const calls: string[] = [];
    n.addListener(() => {
      calls.push('first');
      n.addListener(() => calls.push('added'));
    });
    n.bump();
    expect(calls).toEqual(['first']);
  });

  it('keeps notifying the others when a listener throws, and reports the error', () => {
    const errors: unknown[] = [];
    // Replaces the console output and collects the errors for the last check.
    ChangeNotifier.onListenerError = (e) => errors.push(e);
    const n = new Counter();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    expect(() => n.bump()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(errors).toEqual([new Error('boom')]);
  });
});
