// The pull-to-refresh gesture as plain arithmetic: how far the indicator follows the finger and
// whether a release refreshes.

/** The indicator follows the finger at half its travel, up to this far. */
export const PULL_MAX = 96;
/** A release past this distance of the indicator refreshes. */
export const PULL_TRIGGER = 64;

/** Indicator travel for a finger moved `dy` down from where it touched a list at its top. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy / 2);
}

export function pullTriggers(distance: number): boolean {
  return distance >= PULL_TRIGGER;
}
