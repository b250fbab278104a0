// Frame cost from a Chromium trace: how long a thread was busy (its top-level tasks, overlaps merged)
// between the first and the last frame the page's main thread began, divided by the frames in between. A
// mean from the trace counts everything the thread did for those frames (script, style, layout,
// paint, the canvas's commands) and keeps the headroom a slower phone needs, where frames a second
// stop at the display's rate and medians of throttled frames jump between two values.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

/** Trace categories enough for busy time and frames, without the cost of the detailed ones. */
export const FRAME_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** The main thread's parts as one short text: the largest few, ms a frame. */
export function partsText(cost: FrameCost, n = 8): string {
  return cost.mainParts
    .slice(0, n)
    .map(([name, v]) => `${name} ${v.toFixed(2)}`)
    .join(', ');
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** Busy milliseconds a frame of the threads that matter to a page's frames. */
export interface FrameCost {
  /** Animation frames counted (intervals between the first and the last). */
  frames: number;
  /** The page's main thread. */
  mainMs: number;
  /** The GPU process: its main thread (the command buffer, the drawing) and the display compositor. */
  gpuMainMs: number;
  vizMs: number;
  /** The main thread's own CPU time a frame (its tasks' thread time: no waits, no time off the CPU; the CPU throttle counts in it). */
  mainCpuMs: number;
  /** Whether a GPU process was there at all (no GPU compositing when it is not), and its process id. */
  gpuProcess: boolean;
  gpuPid?: number;
  /** Wall time of the counted frames, ms. */
  spanMs: number;
  /**
   * Where the main thread's time went, ms a frame: the self time of each traced event inside its
   * tasks (script, style, layout, paint, the commit, …), the largest first; what no event covers is
   * under the task's own name.
   */
  mainParts: [string, number][];
}

/** Self times on one thread, ms, of the events that begin in [from, to): each event less the events nested in it. */
function selfTimes(events: TraceEvent[], key: string, from: number, to: number): Map<string, number> {
  const list = events
    .filter(
      (e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === key && e.ts >= from && e.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us / 1000);
  for (const e of list) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length > 0 && (stack.at(-1) as { end: number }).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // A nested event's time is its own, not its parent's.
    if (parent) add(parent.name, -Math.min(end, parent.end) + e.ts);
    add(e.name === 'ThreadControllerImpl::RunTask' ? 'RunTask' : e.name, e.dur ?? 0);
    stack.push({ end, name: e.name === 'ThreadControllerImpl::RunTask' ? 'RunTask' : e.name });
  }
  return self;
}

/**
 * Traces what `during` runs and answers the frame cost of the page's renderer and the GPU process.
 * VELTRA_BENCH_PAGE_PROFILE=dir also writes a CPU profile of the page over the same time there, as
 * `<name>-<time>.cpuprofile` (the profiler's own cost is then in the figures).
 */
export async function traceFrames(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
  name = 'page',
): Promise<FrameCost> {
  await browser.startTracing(page, { categories: FRAME_CATEGORIES });
  const profileDir = process.env.VELTRA_BENCH_PAGE_PROFILE;
  if (profileDir) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await during();
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    mkdirSync(profileDir, { recursive: true });
    writeFileSync(join(profileDir, `${name}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  } else await during();
  const buffer = await browser.stopTracing();
  // VELTRA_BENCH_TRACE=dir keeps each trace there, to open in the browser's performance panel.
  const keep = process.env.VELTRA_BENCH_TRACE;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(join(keep, `trace-${Date.now()}.json`), buffer);
  }
  return frameCost((JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
}

export function frameCost(events: TraceEvent[]): FrameCost {
  const threadName = new Map<string, string>();
  const processName = new Map<number, string>();
  for (const e of events) {
    if (e.ph !== 'M') continue;
    if (e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    if (e.name === 'process_name') processName.set(e.pid, e.args?.name ?? '');
  }
  const threads = (name: string, proc?: string) =>
    [...threadName]
      .filter(([k, v]) => v === name && (!proc || processName.get(Number(k.split(':')[0])) === proc))
      .map(([k]) => k);
  // The page's renderer: the main thread that began the most frames (one a frame, however many
  // animation-frame callbacks the page has).
  const frameTimes = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame') continue;
    const k = `${e.pid}:${e.tid}`;
    const list = frameTimes.get(k) ?? [];
    if (list.length === 0) frameTimes.set(k, list);
    list.push(e.ts);
  }
  const [main, stamps = []] = [...frameTimes].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
  stamps.sort((a, b) => a - b);
  const from = stamps[0] ?? 0;
  const to = stamps.at(-1) ?? 0;
  const frames = Math.max(0, stamps.length - 1);
  const busy = (keys: string[], thread = false) => {
    const set = new Set(keys);
    const spans: [number, number][] = [];
    for (const e of events) {
      if (e.ph !== 'X' || e.dur === undefined || !set.has(`${e.pid}:${e.tid}`)) continue;
      if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
      if (thread) {
        // Thread time has no place on the wall clock: a task counts whole when it starts in the window.
        if (e.ts >= from && e.ts < to) spans.push([e.ts, e.ts + (e.tdur ?? 0)]);
        continue;
      }
      const a = Math.max(from, e.ts);
      const b = Math.min(to, e.ts + e.dur);
      if (b > a) spans.push([a, b]);
    }
    if (thread) return spans.reduce((sum, [a, b]) => sum + b - a, 0) / 1000;
    spans.sort((x, y) => x[0] - y[0]);
    let total = 0;
    let end = -Infinity;
    for (const [a, b] of spans) {
      if (b <= end) continue;
      total += b - Math.max(a, end);
      end = b;
    }
    return total / 1000;
  };
  const gpuMain = threads('CrGpuMain');
  const per = (ms: number) => (frames > 0 ? ms / frames : Number.NaN);
  return {
    frames,
    mainMs: per(busy(main ? [main] : [])),
    mainCpuMs: per(busy(main ? [main] : [], true)),
    gpuMainMs: per(busy(gpuMain)),
    vizMs: per(busy(threads('VizCompositorThread'))),
    gpuProcess: gpuMain.length > 0,
    gpuPid: gpuMain.length > 0 ? Number(gpuMain[0]?.split(':')[0]) : undefined,
    spanMs: (to - from) / 1000,
    mainParts: main
      ? [...selfTimes(events, main, from, to)]
          .map(([name, v]): [string, number] => [name, per(v)])
          .filter(([, v]) => v >= 0.05)
          .sort((a, b) => b[1] - a[1])
      : [],
  };
}

/**
 * CPU time in ms a process has used, all its threads (from /proc; Linux only), or NaN when it cannot
 * be read. The GPU process draws on threads of its rasteriser that trace no tasks, so its share of a
 * frame is its whole CPU time over the frames.
 */
export function processCpuMs(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15 of the line, in clock ticks (100 a second on Linux).
    return ((Number(fields[11]) + Number(fields[12])) / 100) * 1000;
  } catch {
    return Number.NaN;
  }
}
