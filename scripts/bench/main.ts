// `npm run bench`: each bench module in turn. A bench prints its numbers; it never fails on a goal.
import { runDecodeBench } from './decode';
import { runTvBench } from './tv';

const benches: Array<[string, () => Promise<void>]> = [
  ['decode', runDecodeBench],
  ['tv', runTvBench],
];

for (const [name, run] of benches) {
  console.log(`--- ${name}`);
  try {
    await run();
  } catch (error) {
    console.error(`${name} bench could not run:`, error);
    process.exitCode = 1;
  }
}
