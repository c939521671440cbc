// Test support: generated JSON that reaches a reader's members rather than only noise.
import fc from 'fast-check';

/** JSON values, with objects keyed by `names` holding further such values. */
export function shaped(names: readonly string[]): fc.Arbitrary<unknown> {
  return fc.letrec<{ value: unknown; obj: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      fc.jsonValue({ maxDepth: 2 }),
      fc.integer({ min: -1e6, max: 1e6 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      tie('obj'),
      fc.array(tie('obj'), { maxLength: 3 }),
    ),
    obj: fc.dictionary(fc.constantFrom(...names), tie('value'), {
      maxKeys: Math.min(6, names.length),
    }),
  })).obj;
}

/** Any JSON value, or one shaped by `names`. */
export function jsonInput(names: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(fc.jsonValue(), shaped(names));
}

/** `words('a b')` is `['a', 'b']`. */
export const words = (text: string): string[] => text.split(' ');
