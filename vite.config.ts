import { createReadStream, existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const geoDir = resolve(__dirname, 'assets/geo');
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

export default defineConfig({
  plugins: [react(), geoAssets()],
  build: { outDir: 'dist', sourcemap: true },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': simTarget, '/sim': simTarget },
  },
});
