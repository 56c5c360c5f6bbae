// The stack of the source folders: a module imports only from its own layer or the ones below,
// never upwards, and no import leads back to where it started (dynamic imports included, which
// the lint does not follow).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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
  ['owners'],
  ['screen'],
  ['MyApp', 'ShareNotice'],
  ['App', 'pages'],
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

/** The file an import names: its path with the extension it has on disk. */
function resolveSource(from: string, name: string): string | null {
  const base = resolve(dirname(from), name);
  const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find(isSourceFile);
  return found ?? null;
}

function isSourceFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path);
}

/** Every module of src/ and the modules of src/ it imports, statically or dynamically. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    // Static imports, re-exports and import() calls alike.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => resolveSource(file, fileName))
      .filter((target): target is string => target !== null && target.startsWith(SRC));
    graph.set(file, targets);
  }
  return graph;
}

/** The import circles of a graph, each as the files on it (depth-first search over its back edges). */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open')
        found.push(path.slice(path.indexOf(target)).map((f) => relative(SRC, f)));
      else if (!state.has(target)) visit(target);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

it('every import in src/ points down the stack', () => {
  const upwards: string[] = [];
  for (const [file, targets] of importGraph()) {
    for (const target of targets) {
      if (layerOf(target) > layerOf(file)) upwards.push(`${relative(SRC, file)} → ${relative(SRC, target)}`);
    }
  }
  expect(upwards).toEqual([]);
});

it('no import in src/ leads back to its own module', () => {
  expect(circles(importGraph())).toEqual([]);
});

it('only the application root imports the page table', () => {
  const table = join(SRC, 'pages.ts');
  const importers = [...importGraph()]
    .filter(([, targets]) => targets.includes(table))
    .map(([file]) => relative(SRC, file));
  expect(importers).toEqual(['App.tsx']);
});
