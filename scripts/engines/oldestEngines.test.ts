// The check that holds the app's code to the built-ins of the oldest engines the phones run
// (tsconfig.engines.json, `npm run check:engines`): what it lets through and what it stops.
import { dirname, join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(new URL(import.meta.url).pathname), '../..');
/**
 * No file of this name has to exist on disk: the compiler host below answers for it from memory,
 * and createProgram gets the same string as its one root.
 */
const planted = join(root, 'src/planted.ts');

/** The check's diagnostics for a source file planted in src/ with `text`. */
function diagnostics(text: string): string[] {
  const { config } = ts.readConfigFile(join(root, 'tsconfig.engines.json'), ts.sys.readFile);
  // Just the options are taken from the config; its list of files is dropped, so a run judges the
  // planted text and whatever that pulls in.
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const host = ts.createCompilerHost(options);
  const readFile = host.getSourceFile;
  // The host's own reader was saved first, since calling host.getSourceFile here would recurse
  // without end. Other names, such as the library declarations, still come from disk.
  host.getSourceFile = (name, version, ...rest) =>
    name === planted ? ts.createSourceFile(name, text, version) : readFile(name, version, ...rest);
  const program = ts.createProgram([planted], options, host);
  // These diagnostics include errors in the options themselves, so a broken config also fails the
  // cases that expect an empty list.
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('the oldest engines check', () => {
  it.each([
    ['Array.prototype.at (iOS 15.4, Chrome 92)', 'export const last = [1, 2].at(-1);', 'at'],
    ['Object.hasOwn (iOS 15.4, Chrome 93)', 'export const own = Object.hasOwn({}, "a");', 'hasOwn'],
    [
      'Array.prototype.findLastIndex (iOS 15.4, Chrome 97)',
      'export const i = [1].findLastIndex((n) => n > 0);',
      'findLastIndex',
    ],
    ['Object.fromEntries (Chrome 73)', 'export const o = Object.fromEntries([["a", 1]]);', 'fromEntries'],
    [
      'Promise.prototype.finally (Chrome 63)',
      'export const p = Promise.resolve().finally(() => undefined);',
      'finally',
    ],
    ['String.prototype.replaceAll (Chrome 85)', 'export const s = "a".replaceAll("a", "b");', 'replaceAll'],
  ])('stops %s', (_name, text, member) => {
    // The compiler puts a member's name in quotes, so 'at' in quotes cannot match by chance inside
    // a word such as "that".
    expect(diagnostics(text).join('\n')).toContain(`'${member}'`);
  });

  it.each([
    [
      'what the oldest engines have',
      'export const v = Object.values({ a: 1 }).includes(1) && "a".padStart(2);',
    ],
    [
      'a use guarded by asking the engine first',
      `type At = (this: number[], index: number) => number | undefined;
       const at = (Array.prototype as { at?: At }).at;
       export const last = at ? at.call([1, 2], -1) : [1, 2][1];`,
    ],
    ['an error cause, which older engines ignore', 'export const e = new Error("a", { cause: 1 });'],
  ])('lets through %s', (_name, text) => {
    expect(diagnostics(text)).toEqual([]);
  });
});
