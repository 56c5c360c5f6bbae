// The service's address form, pure: the app reads it at call time (endpoint.ts) and the build
// writes it into the page's early script (earlyWorker.ts).

/** "http://" + host + "/cpweblogin/services/?md=" */
export function serviceBase(host: string): string {
  return `http://${host}/cpweblogin/services/?md=`;
}

/** The method code of the start-up's first request, the remote parameters. */
export const CREATOR_CODE = 'creator';
