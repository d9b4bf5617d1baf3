import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSeed } from './seed';
import { startServer, type StartOptions } from './server';
import { withDevToken } from './static_app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 8787);
const dbPath = process.env.BRIVEL_DB ?? join(root, 'var', 'brivel.db');

async function main(): Promise<void> {
  let before: StartOptions['before'];
  let transformIndex: ((html: string) => Promise<string>) | undefined;
  if (dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({ root, server: { middlewareMode: true }, appType: 'custom' });
    transformIndex = (html) => vite.transformIndexHtml('/', html);
    before = (req, res, next) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      if (path.startsWith('/api/') || path.startsWith('/__') || path === '/version.json') return next();
      if (req.method === 'GET' && (path === '/' || !path.includes('.')) && !isServerPage(path)) {
        void (async () => {
          const html = await transformIndex!(readFileSync(join(root, 'index.html'), 'utf8'));
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(withDevToken(html, running.devToken));
        })();
        return;
      }
      vite.middlewares(req, res, next);
    };
  }
  const distDir = join(root, 'dist');
  const running = await startServer({
    port,
    dbPath,
    distDir: dev ? undefined : existsSync(distDir) ? distDir : undefined,
    before,
  });
  console.log(`Brivel stand-in running${dev ? ' (development, hot reload)' : ''}`);
  console.log(`  app and website: ${running.websiteOrigin}/`);
  console.log(`  app server:      ${running.appServerOrigin}/`);
  console.log(`  demo sign-in:    ${defaultSeed.demoEmail} / ${defaultSeed.demoPassword}`);
  console.log(`  database:        ${dbPath}`);
}

/** Website pages the stand-in itself renders (sign-in forms), not the app. */
function isServerPage(path: string): boolean {
  return /^\/(login|signup|logout|forgot|reset|auth\/|cards\/new|editor\/|dashboard)/.test(path);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
