/**
 * Where a radar film's frame steps spend the main thread: a Chromium performance trace of 30 s
 * of play at 4× CPU slowdown, summed by trace event (self time on the page's main thread), with
 * the tasks over 50 ms and what they held. Needs `npm run build`.
 * Run: npx tsx bench/radar-trace.ts [#/radar|#/radar2]
 */
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { openRadarFilm } from './seedPlace';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const route = process.argv[2] ?? '#/radar';
const place = { city: 'Ottawa', address: 'Ottawa, ON', position: { latitude: '45.421', longitude: '-75.69' } };
const sandbox = await startSandbox({ port: 0, distDir: 'dist' });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
await context.addInitScript((p) => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('locations', JSON.stringify([p]));
  localStorage.setItem('slider_speed', JSON.stringify(600));
}, place);
const page = await context.newPage();
const cdp = await openRadarFilm(page, sandbox.url, route);

const events: TraceEvent[] = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8.execute',
  transferMode: 'ReportEvents',
});
await page.getByRole('button', { name: 'Play' }).click();
await page.waitForTimeout(30_000);
await cdp.send('Tracing.end');
await done;
await browser.close();
await sandbox.close();

const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
// Self time: an event's duration less its direct children's on the same thread.
onMain.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
const self = new Map<string, number>();
const count = new Map<string, number>();
for (const e of onMain) count.set(e.name, (count.get(e.name) ?? 0) + 1);
const stack: TraceEvent[] = [];
const selfOf = new Map<TraceEvent, number>();
for (const e of onMain) {
  while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
  const parent = stack[stack.length - 1];
  if (parent) selfOf.set(parent, (selfOf.get(parent) ?? parent.dur!) - e.dur!);
  selfOf.set(e, selfOf.get(e) ?? e.dur!);
  stack.push(e);
}
for (const [e, t] of selfOf) self.set(e.name, (self.get(e.name) ?? 0) + t);
console.log(`${route}: main-thread self time (ms) and count by event over 30 s of play`);
for (const [name, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
  console.log(`  ${(t / 1000).toFixed(1).padStart(8)}  ${String(count.get(name)).padStart(6)}×  ${name}`);
}
const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > 50_000);
console.log(`tasks over 50 ms: ${tasks.length}`);
for (const t of tasks.slice(0, 8)) {
  const inner = new Map<string, number>();
  for (const e of onMain) {
    if (e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!) {
      inner.set(e.name, (inner.get(e.name) ?? 0) + (selfOf.get(e) ?? 0));
    }
  }
  const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(`  ${(t.dur! / 1000).toFixed(0)} ms: ${top.map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`).join(', ')}`);
}
