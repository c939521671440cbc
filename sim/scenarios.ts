// Scenarios scale how often each kind of event happens. Candidates are drawn at the highest
// rate any scenario uses and thinned by the scenario in force, so switching scenarios never
// rewrites what already happened.

export const scenarioNames = ['normal', 'calm', 'wave', 'mass_attack', 'outage'] as const;
export type Scenario = (typeof scenarioNames)[number];

export type EventKind =
  | 'alert'
  | 'partial'
  | 'shahed'
  | 'cruise'
  | 'kalibr'
  | 'ballistic'
  | 'kinzhal'
  | 'kab'
  | 'recon'
  | 'fpv';

const factors: Record<Scenario, Partial<Record<EventKind, number>>> = {
  normal: {},
  calm: {
    alert: 0.35,
    partial: 0.5,
    shahed: 0.1,
    cruise: 0,
    kalibr: 0,
    ballistic: 0.2,
    kinzhal: 0,
  },
  wave: { alert: 1.3, shahed: 4, ballistic: 1.5 },
  mass_attack: {
    alert: 1.6,
    shahed: 6,
    cruise: 20,
    kalibr: 15,
    ballistic: 4,
    kinzhal: 10,
    kab: 1.5,
  },
  outage: {},
};

export function factor(scenario: Scenario, kind: EventKind): number {
  return factors[scenario][kind] ?? 1;
}

/** The largest factor of a kind over all scenarios: the rate candidates are drawn at. */
export function maxFactor(kind: EventKind): number {
  return Math.max(...scenarioNames.map((s) => factor(s, kind)));
}

export function isScenario(v: unknown): v is Scenario {
  return typeof v === 'string' && (scenarioNames as readonly string[]).includes(v);
}
