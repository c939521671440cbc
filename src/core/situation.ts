/**
 * The state of the user's followed regions as a whole. The order is meaningful: the shell's
 * ambient background is indexed by it.
 */
export const Situation = Object.freeze({
  calm: 'calm',
  elsewhere: 'elsewhere',
  mine: 'mine',
  unknown: 'unknown',
} as const);

export type Situation = (typeof Situation)[keyof typeof Situation];

/** Every situation in declaration order. */
export const situations: readonly Situation[] = Object.freeze([
  Situation.calm,
  Situation.elsewhere,
  Situation.mine,
  Situation.unknown,
]);
