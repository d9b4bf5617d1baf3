import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSeed } from './seed';
import { startServer, type StartOptions } from './server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 8787);
const dbPath = process.env.BRIVEL_DB ?? join(root, 'var', 'brivel.db');

async function main(): Promise<void> {
  let before: StartOptions['before'];
  let devIndexHtml: StartOptions['devIndexHtml'];
  if (dev) {
    // Loaded only here, so a normal run does not need Vite.
    const { createServer } = await import('vite');
    const vite = await createServer({ root, server: { middlewareMode: true }, appType: 'custom' });
    // The file is read anew on each call, so edits to index.html show without a restart.
    devIndexHtml = () => vite.transformIndexHtml('/', readFileSync(join(root, 'index.html'), 'utf8'));
    // Vite answers its own paths, the sources and the public folder; the stand-in answers the rest.
    before = (req, res, next) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      // The path / is left out because the public folder itself exists, so existsSync would hand
      // the start page to Vite.
      const ownedByVite =
        path.startsWith('/@') || path.startsWith('/src/') || path.startsWith('/node_modules/') || (path !== '/' && existsSync(join(root, 'public', path)));
      if (ownedByVite) vite.middlewares(req, res, next);
      else next();
    };
  }
  const distDir = join(root, 'dist');
  const running = await startServer({
    port,
    dbPath,
    distDir: dev ? undefined : existsSync(distDir) ? distDir : undefined,
    before,
    devIndexHtml,
  });
  console.log(`Brivel stand-in running${dev ? ' (development, hot reload)' : ''}`);
  console.log(`  app and website: ${running.websiteOrigin}/`);
  console.log(`  app server:      ${running.appServerOrigin}/`);
  console.log(`  demo sign-in:    ${defaultSeed.demoEmail} / ${defaultSeed.demoPassword}`);
  console.log(`  database:        ${dbPath}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
