// `npm start`: builds the application with the development push, starts the simulator in this
// process and serves both on one local address.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { readFlags } from '../sim/flags.ts';
import { createSim } from '../sim/server.ts';
import { SECURITY_HEADERS, serveStatic } from './static.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = resolve(root, 'dist');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const skipBuild = args.includes('--no-build');
  const flags = readFlags(args.filter((a) => a !== '--no-build'));
  if (!skipBuild) {
    // The build reads VITE_* from the environment: the app listens to the simulator's stream.
    process.env.VITE_DEV_PUSH = '1';
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  }
  const sim = createSim({ ...flags, log: (line) => console.log(`sim: ${line}`) });
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    // The simulator's answers too: nothing on this address may be framed by another site.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (path.startsWith('/api/') || path.startsWith('/sim/')) sim.handle(req, res);
    else serveStatic(dist, req, res);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(flags.port, flags.host, () => done());
  });
  const host = flags.host.includes(':') ? `[${flags.host}]` : flags.host;
  const address = `http://${host}:${flags.port}/`;
  console.log(`\nOrlenta is running against the simulator (seed ${flags.seed}, scenario ${flags.scenario}).`); // prettier-ignore
  console.log(`Open ${address}`);
  console.log(`Simulator controls: ${address}sim/state, POST ${address}sim/control\n`);
  const stop = (): void => {
    sim.close();
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const code = (e as { code?: string }).code;
  if (code === 'EADDRINUSE') console.error('The port is taken: try `npm start -- --port 8090`.');
  else console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
