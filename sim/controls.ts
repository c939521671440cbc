// The control body of POST /sim/control, read into a list of steps. Members may be combined in
// one body; they apply in the order clock, scenario, force, clear_faults, fault, log, hostile,
// shed.
import { readHostile } from './hostile.ts';
import {
  DEFAULT_RETRY_AFTER_S,
  DEFAULT_SLOW_MS,
  endpoints,
  faultTypes,
  type Fault,
  type FaultTarget,
} from './faults.ts';
import {
  asNumber,
  asObject,
  asOneOf,
  asString,
  BadInput,
  onlyKeys,
  parseJsonObject,
  REGION_CODE,
} from './read.ts';
import { scenarioNames, type Scenario } from './scenarios.ts';

/**
 * The steps are plain data: parsing builds them without touching the simulator. A null has meaning
 * in some of them, so force.on has three states, and must not be folded into false.
 */
export type Control =
  | { kind: 'advance'; seconds: number }
  | { kind: 'set'; at: number }
  | { kind: 'speed'; speed: number }
  | { kind: 'scenario'; scenario: Scenario }
  | { kind: 'force'; code: string; on: boolean | null }
  | { kind: 'clear_faults'; target: FaultTarget }
  | { kind: 'fault'; target: FaultTarget; fault: Fault }
  | { kind: 'log'; hours: number; targetsHours: number }
  | { kind: 'hostile'; strings: readonly string[] | null }
  | { kind: 'shed'; share: number; retryAfterS: number };

const targets: readonly FaultTarget[] = [...endpoints, 'all'];
/**
 * Bounds a clock advance in either direction; 366 days lets a leap year through whole.
 */
const YEAR = 366 * 86400;

/**
 * When both are given, set is pushed before advance, so the advance counts from the new time: set
 * 1000 with advance 60 ends at 1060. In the other order the advance would be lost.
 */
function clock(v: unknown): Control[] {
  const o = asObject(v, 'clock');
  onlyKeys(o, 'clock', ['advance', 'set', 'speed']);
  const out: Control[] = [];
  if (o.set !== undefined) out.push({ kind: 'set', at: Math.floor(asNumber(o.set, 'clock.set', 0, 4e9)) }); // prettier-ignore
  if (o.advance !== undefined) {
    // Flooring rounds towards the past, also for negative values: 90.7 becomes 90 and -0.5 becomes
    // -1.
    out.push({ kind: 'advance', seconds: Math.floor(asNumber(o.advance, 'clock.advance', -YEAR, YEAR)) }); // prettier-ignore
  }
  // Speed is not rounded, so fractions pass, and 0 is within range.
  if (o.speed !== undefined) out.push({ kind: 'speed', speed: asNumber(o.speed, 'clock.speed', 0, 100_000) }); // prettier-ignore
  if (out.length === 0) throw new BadInput('clock: nothing to do');
  return out;
}

function force(v: unknown): Control {
  const o = asObject(v, 'force');
  onlyKeys(o, 'force', ['region', 'alert']);
  const code = asString(o.region, 'force.region', 5);
  if (!REGION_CODE.test(code)) throw new BadInput('force.region: expected a region code');
  // The three values are compared strictly, so a missing alert is refused instead of being read as
  // null, and so are 0 or "true".
  if (o.alert !== true && o.alert !== false && o.alert !== null) {
    throw new BadInput('force.alert: expected true, false or null');
  }
  return { kind: 'force', code, on: o.alert };
}

function fault(v: unknown): Control {
  const o = asObject(v, 'fault');
  onlyKeys(o, 'fault', ['endpoint', 'type', 'count', 'delay_ms', 'retry_after']);
  // A missing count and an explicit null both become null, meaning no number was set. A value such
  // as 1.5 lies within the range and is stopped by the whole-number test that follows.
  const count = o.count === undefined || o.count === null ? null : asNumber(o.count, 'fault.count', 1, 1e6); // prettier-ignore
  if (count !== null && !Number.isInteger(count)) throw new BadInput('fault.count: whole number');
  return {
    kind: 'fault',
    target: asOneOf(o.endpoint, 'fault.endpoint', targets),
    fault: {
      type: asOneOf(o.type, 'fault.type', faultTypes),
      remaining: count,
      delayMs: o.delay_ms === undefined ? DEFAULT_SLOW_MS : asNumber(o.delay_ms, 'fault.delay_ms', 0, 120_000), // prettier-ignore
      retryAfterS: retryAfter(o.retry_after, 'fault.retry_after', DEFAULT_RETRY_AFTER_S),
    },
  };
}

/**
 * Shared by fault and shed, each passing its own default. Only a missing member gets that default;
 * an explicit null goes on to the number check.
 */
function retryAfter(v: unknown, what: string, otherwise: number): number {
  if (v === undefined) return otherwise;
  const n = asNumber(v, what, 0, 86_400);
  if (!Number.isInteger(n)) throw new BadInput(`${what}: whole seconds`);
  return n;
}

/** `{"share": 0..1, "retry_after": s}`; null or a share of 0 stops shedding. */
function shed(v: unknown): Control {
  if (v === null) return { kind: 'shed', share: 0, retryAfterS: 30 };
  const o = asObject(v, 'shed');
  onlyKeys(o, 'shed', ['share', 'retry_after']);
  return {
    kind: 'shed',
    share: asNumber(o.share, 'shed.share', 0, 1),
    retryAfterS: retryAfter(o.retry_after, 'shed.retry_after', 30),
  };
}

function log(v: unknown): Control {
  const o = asObject(v, 'log');
  onlyKeys(o, 'log', ['hours', 'targets_hours']);
  const hours = asNumber(o.hours, 'log.hours', 0, 24 * 365);
  // The target log takes the alert log's length unless it has its own: hours 48 alone gives 48 and
  // 48, while adding targets_hours 6 gives 48 and 6.
  const targetsHours = o.targets_hours === undefined ? hours : asNumber(o.targets_hours, 'log.targets_hours', 0, 24 * 365); // prettier-ignore
  return { kind: 'log', hours, targetsHours };
}

/** Reads a control body; throws BadInput on anything malformed. */
export function parseControl(text: string): Control[] {
  // Steps are returned only once the whole body has been read, so an error in a late member means
  // the caller gets none of the earlier ones. The pushes below fix the order of the steps,
  // whatever the order of members in the JSON.
  const o = parseJsonObject(text);
  onlyKeys(o, 'control', ['clock', 'scenario', 'force', 'clear_faults', 'fault', 'log', 'hostile', 'shed']); // prettier-ignore
  const out: Control[] = [];
  if (o.clock !== undefined) out.push(...clock(o.clock));
  if (o.scenario !== undefined) {
    out.push({ kind: 'scenario', scenario: asOneOf(o.scenario, 'scenario', scenarioNames) });
  }
  if (o.force !== undefined) {
    // One object and a list are both accepted. An empty list adds no step, so a body with nothing
    // else ends in the "nothing to do" error.
    const list = Array.isArray(o.force) ? o.force : [o.force];
    if (list.length > 27) throw new BadInput('force: too many');
    // map also passes an index and the array, which is harmless only while force takes a single
    // parameter.
    out.push(...list.map(force));
  }
  // Clearing comes before the new fault, so one body can replace the old faults; the other way
  // round it would wipe the fault it just set.
  if (o.clear_faults !== undefined) {
    out.push({ kind: 'clear_faults', target: asOneOf(o.clear_faults, 'clear_faults', targets) });
  }
  if (o.fault !== undefined) out.push(fault(o.fault));
  if (o.log !== undefined) out.push(log(o.log));
  // Members are tested against undefined, not for truthiness, so a null for hostile or shed still
  // reaches its reader.
  if (o.hostile !== undefined) out.push({ kind: 'hostile', strings: readHostile(o.hostile) });
  if (o.shed !== undefined) out.push(shed(o.shed));
  if (out.length === 0) throw new BadInput('control: nothing to do');
  return out;
}
