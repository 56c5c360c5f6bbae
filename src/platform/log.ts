import type { Log } from './types';

export const consoleLog = {
  write(line: string) {
    console.log(line);
  },
} satisfies Log;

/**
 * Whether log lines may carry whole push messages and service answers: only under the
 * development server and the unit tests. A built app logs message ids and event names, since a
 * device's log is readable by other tools and a message or answer may hold a token.
 */
export const detailedLog = (): boolean => import.meta.env.DEV;
