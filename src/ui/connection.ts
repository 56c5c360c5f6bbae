// What the browser says of the connection (the Network Information API, where there is one).

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether work that only spares a later wait (loading the code of pages not yet opened) should
 * wait for that use instead: the user asked to save data, or the connection is slow. Unknown
 * connections are not scarce.
 */
export function connectionIsScarce(): boolean {
  const connection = (navigator as { connection?: NetworkInformation }).connection;
  if (!connection) return false;
  return connection.saveData === true || SLOW.has(connection.effectiveType ?? '');
}
