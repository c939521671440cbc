// A region's state as a push reported it, laid over the last alerts answer until the next one.
import { AlertsSnapshot, RegionAlert } from './models.ts';

/** The snapshot with each region in `states` set to its pushed state (a full alert or none). */
export function withPushed(
  answer: AlertsSnapshot,
  states: ReadonlyMap<string, boolean>,
): AlertsSnapshot {
  const regions = new Map(answer.regions);
  for (const [code, alert] of states) {
    const before = regions.get(code);
    if (before?.alert === alert) continue;
    // The push says nothing of partial alerts; an all-clear clears them with the rest.
    regions.set(code, new RegionAlert(alert, undefined, alert ? (before?.partialCount ?? 0) : 0));
  }
  return new AlertsSnapshot(answer.updated, answer.source, answer.stale, regions);
}
