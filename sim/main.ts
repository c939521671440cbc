// `npm run sim`: the simulator on its own.
import { readFlags } from './flags.ts';
import { startSim } from './server.ts';

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2));
  const sim = await startSim({ ...flags, log: (line) => console.log(`sim: ${line}`) });
  console.log(
    `Simulator on ${sim.url} (seed ${flags.seed}, speed ${flags.speed}, scenario ${flags.scenario})`,
  );
  // Exits only once the server has closed, with code 0 because the stop was asked for.
  const stop = (): void => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the simulator only when this module is the script being run; importing it starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
