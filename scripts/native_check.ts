// Builds the shell's page (`vite build --mode native`), syncs it into android/ and ios/ with the
// Capacitor CLI (no Gradle, no Xcode) and checks what the shell would load.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { APP_ID } from '../capacitor.config.ts';
import { config } from '../src/config.ts';
import { SHELL_ORIGINS } from './native_mode.ts';
import { loadShellPage } from './native_page.ts';

const root = resolve(import.meta.dirname, '..');
// Only written into the policy and the bundle; nothing here contacts it.
const apiBase = process.env['VITE_API_BASE'] || 'https://127.0.0.1:8443';
const problems: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
};

function run(cmd: string, args: string[]): void {
  console.log(`== ${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: apiBase },
  });
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

// The web build first, to a side folder: it must hold no plugin code at all.
const webOut = join(root, 'test-output/web-build');
run('npx', ['vite', 'build', '--outDir', webOut, '--emptyOutDir', '--logLevel', 'warn']);
const pluginCode = (f: string) => /[`"']PushNotifications[`"']/.test(readFileSync(f, 'utf8'));
const webPlugins = files(webOut).filter((f) => f.endsWith('.js') && pluginCode(f));
check(webPlugins.length === 0, `the web build holds no plugin code (${webPlugins.join(', ')})`);

run('npx', ['vite', 'build', '--mode', 'native', '--logLevel', 'warn']);
run('npx', ['cap', 'sync']);

const dist = join(root, 'dist');
const all = files(dist);
check(!existsSync(join(dist, 'sw.js')), 'the shell build has no service worker');
check(!all.some((f) => f.endsWith('.map')), 'the shell build ships no source maps');
const js = all.filter((f) => f.endsWith('.js'));
check(
  !js.some((f) => readFileSync(f, 'utf8').includes('sourceMappingURL')),
  'no bundle file points at a source map',
);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const policy =
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
const connect = /connect-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
check(connect.includes(new URL(apiBase).origin), `connect-src allows the service (${policy})`);
check(
  policy.includes(`script-src 'self' ${SHELL_ORIGINS.join(' ')}`),
  'script-src names the shell origins',
);
// An older Android WebView inserts the bridge right after a bare <head>: the policy follows it.
check(
  html.includes('<head><meta http-equiv="Content-Security-Policy"'),
  'bare <head>, policy first',
);

// The start path (the entry and what it imports statically) holds no plugin code.
const assets = join(dist, 'assets');
const entry = /<script type="module" crossorigin src="\/assets\/([^"]+)"/.exec(html)?.[1];
check(entry !== undefined, 'the page has an entry script');
const seen = new Set<string>();
const walk = (name: string) => {
  if (seen.has(name) || !existsSync(join(assets, name))) return;
  seen.add(name);
  const code = readFileSync(join(assets, name), 'utf8');
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) walk(m[1] ?? '');
};
if (entry) walk(entry);
const pluginChunks = js.filter(pluginCode);
check(pluginChunks.length > 0, 'the shell build holds the push plugin');
check(
  pluginChunks.every((f) => !seen.has(f.slice(assets.length + 1))),
  `no plugin code on the start path (${[...seen].join(', ')})`,
);

// What the CLI copied and wrote for each platform.
check(APP_ID === config.appId, `capacitor.config.ts appId ${APP_ID} = VITE_APP_ID default`);
for (const [name, dir, configFile] of [
  [
    'android',
    'android/app/src/main/assets/public',
    'android/app/src/main/assets/capacitor.config.json',
  ],
  ['ios', 'ios/App/App/public', 'ios/App/App/capacitor.config.json'],
] as const) {
  check(readFileSync(join(root, dir, 'index.html'), 'utf8') === html, `${name}: page copied`);
  const cfg = JSON.parse(readFileSync(join(root, configFile), 'utf8')) as Record<string, unknown>;
  check(cfg['appId'] === APP_ID, `${name}: appId in the synced config`);
}
const plugins = JSON.parse(
  readFileSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
) as { pkg: string }[];
const spm = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
for (const dep of Object.keys(pkg.dependencies)) {
  if (
    !dep.startsWith('@capacitor/') ||
    ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(dep)
  )
    continue;
  check(
    plugins.some((p) => p.pkg === dep),
    `android: ${dep} registered`,
  );
  check(spm.includes(`node_modules/${dep}"`), `ios: ${dep} in Package.swift`);
}

// The policy lets the inline bridge run, refuses other inline script and blocks none of the
// page's own files.
const shell = await loadShellPage(join(root, 'android/app/src/main/assets/public'));
check(shell.bridge === 'ran', 'the bridge put inline after <head> runs');
check(shell.late === undefined, 'the policy refuses an inline script it does not name');
check(shell.violations.length === 0, `nothing else refused: ${shell.violations.join('; ')}`);
check(shell.booted, 'the page starts in the shell page');

if (problems.length) {
  console.error(`native: ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('native: shell build and sync checked');
