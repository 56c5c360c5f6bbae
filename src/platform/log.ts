/*
 * Writes each log line to the console just as given.
 */
import type { Log } from './types';

export const consoleLog = {
  write(line: string) {
    console.log(line);
  },
} satisfies Log;
