import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspMeta } from './scripts/csp.ts';
import { NATIVE_MODE, nativeApiBase } from './scripts/native_mode.ts';
import { firstFrame } from './scripts/first_frame/vite_plugin.ts';
import { iconGlyphs } from './scripts/icon_glyphs.ts';
import { publish } from './scripts/publish.ts';
import { manifestPlugin } from './scripts/web_manifest.ts';
import { shellFiles } from './scripts/sw_shell_files.ts';
import { firebaseConfig } from './src/platform/web/firebase_config.ts';

const geoDir = resolve(import.meta.dirname, 'assets/geo');
const simTarget = `http://127.0.0.1:${process.env.SIM_PORT ?? '8080'}`;

/** Serves the generated geography under /assets/geo in dev and copies it into the build. */
function geoAssets(): Plugin {
  return {
    name: 'orlenta-geo-assets',
    configureServer(server) {
      server.middlewares.use('/assets/geo', (req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.replace(/^\/+/, '') ?? '';
        const file = join(geoDir, name);
        if (!/^[\w.-]+$/.test(name) || !existsSync(file)) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      if (!existsSync(geoDir)) this.error('assets/geo is missing: run `npm run geo` first');
      for (const name of readdirSync(geoDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/geo/${name}`,
          source: new Uint8Array(readFileSync(join(geoDir, name))),
        });
      }
    },
  };
}

/**
 * Builds src/sw.ts into dist/sw.js once the application is written, with the list of shell files
 * (index.html, the hashed assets, the geography), the files fetched on demand, and a digest of
 * their bytes as its cache version.
 */
function serviceWorker(): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'orlenta-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      resolved = config;
    },
    async writeBundle(_options, bundle) {
      const push = firebaseConfig(resolved.env) !== undefined;
      const { shell, onDemand } = shellFiles(bundle, push);
      const digest = createHash('sha256');
      for (const name of [...shell, ...onDemand]) {
        const item = bundle[name];
        digest.update(name);
        if (item?.type === 'chunk') digest.update(item.code);
        else if (item) digest.update(item.source);
      }
      await build({
        configFile: false,
        root: resolved.root,
        base: resolved.base,
        mode: resolved.mode,
        envDir: resolved.envDir,
        logLevel: 'warn',
        // Without push settings the worker carries no Firebase code.
        resolve: {
          alias: push
            ? []
            : [
                {
                  find: /^\.\/sw_push\.ts$/,
                  replacement: resolve(import.meta.dirname, 'src/sw_push_off.ts'),
                },
              ],
        },
        define: {
          __ORLENTA_SHELL__: JSON.stringify(shell),
          __ORLENTA_ON_DEMAND__: JSON.stringify(onDemand),
          __ORLENTA_SHELL_VERSION__: JSON.stringify(digest.digest('hex').slice(0, 16)),
          'process.env.NODE_ENV': JSON.stringify(resolved.mode),
        },
        build: {
          outDir: resolved.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: resolved.build.sourcemap,
          lib: {
            entry: resolve(import.meta.dirname, 'src/sw.ts'),
            formats: ['iife'],
            name: 'orlentaServiceWorker',
            fileName: () => 'sw.js',
          },
        },
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env };
  // The shell's page: an absolute service address, no service worker, no source maps.
  const native = mode === NATIVE_MODE;
  if (native) nativeApiBase(env);
  return {
    plugins: [
      react(),
      iconGlyphs(),
      cspMeta(env, native),
      firstFrame(),
      geoAssets(),
      manifestPlugin(),
      ...(native ? [] : [serviceWorker()]),
      publish(),
    ],
    build: {
      outDir: 'dist',
      // Written without a reference from the code, and moved out of what is served; the shell
      // ships none.
      sourcemap: native ? false : 'hidden',
      rolldownOptions: {
        output: {
          // The libraries change far less often than the application: an update keeps them cached.
          codeSplitting: {
            groups: [
              { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
              { name: 'leaflet', test: /[\\/]node_modules[\\/]leaflet[\\/]/ },
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/api': simTarget, '/sim': simTarget },
    },
  };
});
