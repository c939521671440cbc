// Flags and environment of the simulator, shared by `npm run sim`, `npm start` and `npm run dev`.
// Flags win over the environment (SIM_PORT, SIM_HOST, SIM_SEED, SIM_SPEED, SIM_SCENARIO).
import { parseArgs } from 'node:util';
import { isScenario } from './scenarios.ts';

export interface SimFlags {
  port: number;
  host: string;
  seed: number;
  speed: number;
  scenario: ReturnType<typeof scenarioOf>;
}

function scenarioOf(v: string | undefined) {
  if (v === undefined || v === '') return 'normal' as const;
  if (!isScenario(v)) throw new Error(`unknown scenario: ${v}`);
  return v;
}

function numberOf(
  name: string,
  v: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Error(`--${name}: expected ${min}..${max}`);
  return n;
}

/** Reads the flags and environment into options; throws on a malformed value. */
export function readFlags(argv: string[], env: NodeJS.ProcessEnv = process.env): SimFlags {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      speed: { type: 'string' },
      scenario: { type: 'string' },
    },
    strict: true,
  });
  return {
    port: numberOf('port', values.port ?? env.SIM_PORT, 8080, 0, 65535),
    host: values.host ?? env.SIM_HOST ?? '127.0.0.1',
    seed: Math.floor(numberOf('seed', values.seed ?? env.SIM_SEED, 1, 0, 2 ** 32 - 1)),
    speed: numberOf('speed', values.speed ?? env.SIM_SPEED, 1, 0, 100_000),
    scenario: scenarioOf(values.scenario ?? env.SIM_SCENARIO),
  };
}
