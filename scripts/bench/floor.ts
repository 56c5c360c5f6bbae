// The floor page the home screen is measured against (floor-page/), built once per bench run.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { ROOT } from './app';

const FLOOR_ROOT = fileURLToPath(new URL('./floor-page/', import.meta.url));
export const FLOOR_DIR = fileURLToPath(new URL('../../dist-bench/floor/', import.meta.url));

let built: Promise<unknown> | undefined;

/** Builds the floor page into FLOOR_DIR, with the app's pictures and faces beside it. */
export function buildFloor(): Promise<string> {
  built ??= build({
    root: FLOOR_ROOT,
    base: './',
    publicDir: join(ROOT, 'public'),
    // MUI's "use client" directives make the bundler warn; they mean nothing here.
    logLevel: 'error',
    // Its start-up awaits at the top level of the module.
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2022' },
  });
  return built.then(() => FLOOR_DIR);
}

/** The floor's address on `origin`, asking the bench's service at `serviceHost`. */
export const floorUrl = (origin: string, serviceHost: string) => `${origin}?host=${serviceHost}`;
