import { debugLog } from '../platform/registry';

/**
 * Addresses from the service are used as media or frame sources only when they are absolute
 * http or https addresses; anything else (javascript:, data:, relative paths) is left out.
 */
export function safeMediaUrl(address: string | null | undefined, role: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // not an absolute address
  }
  debugLog(`Left out the ${role} address ${JSON.stringify(address)}: not an absolute http(s) address`);
  return null;
}
