// The app's production build, pointed at a development service of the bench's own, and served
// by Vite's preview server; built once and shared by every bench that drives the app.
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startDevService, type DevService } from '../../devservice/server';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const APP_DIR = fileURLToPath(new URL('../../dist-bench/app/', import.meta.url));

export interface BenchApp {
  service: DevService;
  url: string;
  close(): Promise<void>;
}

export async function startBenchApp(): Promise<BenchApp> {
  const service = await startDevService();
  process.env.VITE_SERVICE_HOST = service.host;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: APP_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return {
    service,
    url: server.resolvedUrls!.local[0],
    async close() {
      server.httpServer.close();
      await service.close();
    },
  };
}
