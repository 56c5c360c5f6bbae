// Command line: tsx devservice/main.ts [--port 8787]; DEVSERVICE_PORT works too.
import { startDevService } from './server';

function portFromArgs(args: string[]): number {
  const flag = args.indexOf('--port');
  // The flag wins over the environment. "--port" without a value gives undefined, then NaN, and is
  // rejected below.
  const text = flag >= 0 ? args[flag + 1] : (process.env.DEVSERVICE_PORT ?? '8787');
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`devservice: bad port "${text ?? ''}"`);
    process.exit(2);
  }
  return port;
}

const service = await startDevService({ port: portFromArgs(process.argv.slice(2)) });
console.log(`devservice listening on ${service.origin}`);

const stop = () => {
  // Exits with 0 even when close() rejects.
  service.close().finally(() => process.exit(0));
};
// Once only: a repeated signal during a slow close gets Node's default and ends the process.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
