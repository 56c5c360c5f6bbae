// The run's virtual display (WebKitGTK draws into one even for automation) and its sound server
// (Firefox fails every stream without an output device), started once for the engines' journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VIEWPORT } from './enginePage';

async function until(ready: () => boolean, what: string, child: ChildProcess): Promise<void> {
  for (let waited = 0; !ready(); waited += 50) {
    if (child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode})`);
    if (waited > 10_000) throw new Error(`${what} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Xvfb on the first free display from E2E_DISPLAY (99), its screen the phone's (where full screen
 * takes a window); sets DISPLAY for the run.
 */
async function startDisplay(): Promise<() => void> {
  for (let display = Number(process.env.E2E_DISPLAY ?? 99); ; display++) {
    if (existsSync(`/tmp/.X${display}-lock`) || existsSync(`/tmp/.X11-unix/X${display}`)) continue;
    const child = spawn(
      'Xvfb',
      [`:${display}`, '-nolisten', 'tcp', '-screen', '0', `${VIEWPORT.width}x${VIEWPORT.height}x24`],
      {
        stdio: 'ignore',
      },
    );
    try {
      await until(() => existsSync(`/tmp/.X11-unix/X${display}`), 'Xvfb', child);
    } catch (error) {
      // Another run took this display first.
      if (child.exitCode !== null && display < 200) continue;
      throw error;
    }
    process.env.DISPLAY = `:${display}`;
    return () => child.kill();
  }
}

/** A PulseAudio server of the run's own with a null sink; sets PULSE_SERVER for the run. */
async function startSound(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-pulse-'));
  const socket = join(dir, 'native');
  const child = spawn(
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
  );
  await until(() => existsSync(socket), 'pulseaudio', child);
  process.env.PULSE_SERVER = `unix:${socket}`;
  return () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
}

export async function startDisplayAndSound(): Promise<() => void> {
  const stopDisplay = await startDisplay();
  const stopSound = await startSound();
  return () => {
    stopSound();
    stopDisplay();
  };
}
