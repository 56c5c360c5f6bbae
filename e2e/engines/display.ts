// A virtual display (WebKitGTK draws into one even for automation) and a sound server (Firefox
// fails every stream without an output device), each started by the worker whose engine needs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { VIEWPORT } from './enginePage';

/** Ends `child` when the worker ends, however it ends, so no server outlives the run. */
export function endingWithWorker(child: ChildProcess): ChildProcess {
  const end = () => child.kill();
  process.once('exit', end);
  child.once('exit', () => process.off('exit', end));
  return child;
}

export interface Started {
  /** What the engine is given: the display (":99") or the sound server's address. */
  address: string;
  stop(): void;
}

/**
 * Xvfb on the first free display from E2E_DISPLAY (99), its screen the phone's (where full screen
 * takes a window). Xvfb writes its display number to the given descriptor once it is ready; it
 * exits instead when another server holds that display.
 */
export async function startDisplay(): Promise<Started> {
  for (let display = Number(process.env.E2E_DISPLAY ?? 99); display < 1000; display++) {
    if (existsSync(`/tmp/.X${display}-lock`)) continue;
    const screen = `${VIEWPORT.width}x${VIEWPORT.height}x24`;
    const child = endingWithWorker(
      spawn('Xvfb', [`:${display}`, '-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', screen], {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      }),
    );
    const ready = await new Promise<boolean>((resolve) => {
      (child.stdio[3] as Readable).once('data', () => resolve(true));
      child.once('exit', () => resolve(false));
      child.once('error', () => resolve(false));
    });
    if (ready) return { address: `:${display}`, stop: () => child.kill() };
  }
  throw new Error('Xvfb found no free display (is the xvfb package installed?)');
}

/** A PulseAudio server of the worker's own, with a null sink, on a socket in a fresh directory. */
export async function startSound(): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-pulse-'));
  const socket = join(dir, 'native');
  const child = endingWithWorker(
    spawn(
      'pulseaudio',
      [
        '-n',
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--use-pid-file=no',
        `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
        '--load=module-null-sink',
      ],
      { stdio: 'ignore', env: { ...process.env, HOME: dir, PULSE_RUNTIME_PATH: dir } },
    ),
  );
  // Ready once its socket is there.
  for (let waited = 0; !existsSync(socket); waited += 50) {
    if (child.exitCode !== null || waited > 10_000) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`pulseaudio did not start (is the pulseaudio package installed?)`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    address: `unix:${socket}`,
    stop: () => {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
