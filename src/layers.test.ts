// The stack of the source folders: a module imports only from its own layer or the ones below,
// never upwards (circles inside a layer are the lint's to refuse).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

const SRC = dirname(new URL(import.meta.url).pathname);

const STACK: readonly (readonly string[])[] = [
  ['platform', 'settings', 'settingsRules'],
  ['model'],
  ['service'],
  ['media'],
  ['ui', 'navigation'],
  ['constant'],
  ['screen'],
  ['MyApp', 'ShareNotice'],
  ['App'],
  ['main'],
];

/** The layer of a module: its first folder under src/, or its own name at the top. */
function layerOf(file: string): number {
  const head = relative(SRC, file)
    .split(/[/\\]/)[0]
    .replace(/\.tsx?$/, '');
  const layer = STACK.findIndex((names) => names.includes(head));
  if (layer < 0) throw new Error(`${relative(SRC, file)} belongs to no layer`);
  return layer;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('every import in src/ points down the stack', () => {
  const upwards: string[] = [];
  for (const file of sources(SRC)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolve(dirname(file), fileName);
      if (!target.startsWith(SRC)) continue;
      if (layerOf(target) > layerOf(file)) upwards.push(`${relative(SRC, file)} → ${fileName}`);
    }
  }
  expect(upwards).toEqual([]);
});
