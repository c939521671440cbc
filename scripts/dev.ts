// `npm run dev`: the simulator on SIM_PORT (8080) and Vite's dev server, which proxies /api and
// /sim to it.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { readFlags } from '../sim/flags.ts';
import { startSim } from '../sim/server.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2));
  // vite.config.ts reads the port for its proxy.
  process.env.SIM_PORT = String(flags.port);
  process.env.VITE_DEV_PUSH ??= '1';
  const sim = await startSim({ ...flags, log: (line) => console.log(`sim: ${line}`) });
  console.log(`Simulator on ${sim.url} (seed ${flags.seed}, scenario ${flags.scenario})`);
  const vite = await createServer({ root, configFile: resolve(root, 'vite.config.ts') });
  await vite.listen();
  vite.printUrls();
  const stop = (): void => {
    void Promise.all([vite.close(), sim.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
