/**
 * Where the cached start spends its time: a CPU profile from navigation to the banner's
 * temperature, at 4× CPU slowdown, summed by self time per function and per script.
 * Needs `npm run build`. Run: npx tsx bench/profile-start.ts
 */
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { bannerTimes, openWithPlace, watchBanner } from './seedPlace';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const sandbox = await startSandbox({ port: 0, distDir: process.env.BENCH_DIST ?? 'dist' });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking'],
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
await watchBanner(page);
await openWithPlace(page, sandbox.url);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
const started = Date.now();
await page.reload({ waitUntil: 'commit' });
const { inPage, painted } = await bannerTimes(page);
const wall = Date.now() - started;
const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
await browser.close();
await sandbox.close();

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes as Array<ProfileNode & { children?: number[] }>) {
  for (const c of n.children ?? []) parent.set(c, n.id);
}
// Inclusive time: every function on the stack of a sample, once per sample.
const total = new Map<string, number>();
const self = new Map<string, number>();
const perScript = new Map<string, number>();
profile.samples.forEach((id, i) => {
  const node = byId.get(id)!;
  const dt = (profile.timeDeltas[i] ?? 0) / 1000;
  const { functionName, url, lineNumber } = node.callFrame;
  const script = url ? url.replace(/^.*\//, '') : '(native)';
  const key = `${functionName || '(anonymous)'} ${script}:${lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + dt);
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const f = byId.get(at)!.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`;
    if (seen.has(name)) continue;
    seen.add(name);
    total.set(name, (total.get(name) ?? 0) + dt);
  }
  perScript.set(script, (perScript.get(script) ?? 0) + dt);
});
const top = (m: Map<string, number>, n: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`);
console.log(
  `cached start, wall ${wall} ms; banner in the page at ${Math.round(inPage)} ms, painted at ${Math.round(painted)} ms (4× CPU)`,
);
console.log('self time per script:');
console.log(top(perScript, 8).join('\n'));
console.log('total time per function (with what it calls):');
console.log(top(total, Number(process.env.TOP ?? 40)).join('\n'));
console.log('self time per function:');
console.log(top(self, 25).join('\n'));
