// Command line: tsx devservice/main.ts [--port 8787] [--public-origin http://10.0.2.2:8787];
// DEVSERVICE_PORT works too.
import { startDevService } from './server';

/**
 * The flag wins over the environment variable. A closing --port without a value becomes NaN and
 * exits with 2; port 0 lets the system pick a free one.
 */
function portFromArgs(args: string[]): number {
  const flag = args.indexOf('--port');
  const text = flag >= 0 ? args[flag + 1] : (process.env.DEVSERVICE_PORT ?? '8787');
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`devservice: bad port "${text ?? ''}"`);
    process.exit(2);
  }
  return port;
}

/**
 * No path or closing slash is accepted, because renderJson puts the origin directly in front of
 * paths such as /live/3/.
 */
function publicOriginFromArgs(args: string[]): string | undefined {
  const flag = args.indexOf('--public-origin');
  if (flag < 0) return undefined;
  const text = args[flag + 1] ?? '';
  if (!/^http:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(text)) {
    console.error(`devservice: bad public origin "${text}" (http://host[:port])`);
    process.exit(2);
  }
  return text;
}

const args = process.argv.slice(2);
const service = await startDevService({ port: portFromArgs(args), publicOrigin: publicOriginFromArgs(args) });
console.log(`devservice listening on ${service.origin}`);

/**
 * The process exits with 0 even if closing fails.
 */
const stop = () => {
  service.close().finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
