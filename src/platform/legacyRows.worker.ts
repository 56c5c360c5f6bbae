// Reads the SQLite file of an earlier build, once, where the browser still holds one: sql.js and
// its wasm load only then, and on a worker, as the page's content policy compiles no wasm.
import initSqlJs from 'sql.js';
import { errorText } from './errorText';
import { readLegacyRows, type LegacyRows } from './legacyRows';

export interface LegacyQuestion {
  file: Uint8Array;
  table: string;
  wasmUrl: string;
}

export type LegacyAnswer = LegacyRows | { failed: string };

self.onmessage = async (event: MessageEvent<LegacyQuestion>) => {
  const { file, table, wasmUrl } = event.data;
  let answer: LegacyAnswer;
  try {
    answer = readLegacyRows(await initSqlJs({ locateFile: () => wasmUrl }), file, table);
  } catch (error) {
    answer = { failed: errorText(error) };
  }
  postMessage(answer);
};
