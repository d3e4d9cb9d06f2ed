// Start-up in the browser against two references, printed as `name: value` lines:
//   web.first_screen_ms                     a cold start to the first screen's text, CPU slowed 4×
//   web.first_screen_ms.floor               the same for the first screen alone (bench/floor): a
//                                           native stack with its one route, the welcome slider,
//                                           the three faces awaited and the app's own drawings,
//                                           without the app's services, hosts or loading step
//   web.first_screen_ms.blank               the same for a blank Expo app of the same SDK (bench/blank)
//   web.first_screen_ratio_vs_floor         the app against the floor; over its target, this bench fails
//   web.first_screen_ratio_vs_blank         the app against the blank app
//   web.first_screen_script_ms              main-thread script time from the navigation to that text
//   web.first_screen_script_ms.floor        the same for the floor, and .blank for the blank app
//   web.first_screen_script_ratio_vs_floor  and _vs_blank: the app's script time against theirs
//   web.gzip_bytes.floor, .blank            their JavaScript, gzipped, beside bundle.web_gzip_bytes
// Each time figure is the median of the rounds, with its spread (min, median, max) on a line of
// its own; a ratio is that of the two medians, with the spread of the ratios round by round beside
// it. All three apps are exported here, each with a Metro cache of its own, the floor and the blank
// app from this project's node_modules, served from loopback and opened in Chromium in rounds that
// take them in every order in turn, each in a new browser context (no cache, no storage: the app's
// first start, the welcome slider). Chromium's CPU throttling via the DevTools protocol stands for
// a low-end phone; a request to anywhere but the served build is refused at once, so no round waits
// on a network that is not there.
// The times come from rounds without a trace and the script times from traced rounds of their own:
// recording each compilation slows the page down, the app with five times the blank app's code
// the most. Nothing of the harness runs in the page before its first screen but the small watch
// below: the end is awaited through the DevTools protocol, since Playwright's own wait would first
// put its helper script into the page.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/harness';
import { bundleFiles, expoExport, webGzipBytes } from './expoExport';
import { spreadOf } from './spread';

const root = join(__dirname, '..');
// Three times each of the six orders the three apps can take in a round.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 18);
const CPU_SLOWDOWN = 4;
// The blank app draws one line of text: no app that draws the welcome slider's first page can
// come near it, so it is shown for scale only, and the target is against the first screen alone.
const RATIO_TARGET = 1.25;

/** An app to start, and the text that tells its first screen is drawn. */
type Subject = { name: 'app' | 'floor' | 'blank'; dir: string; text: string };

// The trace events the DevTools' performance panel counts as scripting.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EventDispatch',
  'XHRReadyStateChange',
  'XHRLoad',
  'ParseHTML',
]);

function exportWeb(projectRoot: string, out: string) {
  const cache = mkdtempSync(join(tmpdir(), 'startup-metro-'));
  try {
    expoExport(projectRoot, 'web', out, { cache });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.css': 'text/css',
};

/** Serves an export as a static host would: files by path, the page for anything else. */
function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || path === '/') {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      done({ server, origin: `http://127.0.0.1:${address.port}` });
    }),
  );
}

// Runs in the page before its own script: marks the frame that first draws the text. Kept as text,
// since the compiled form of a function here may call helpers that the page does not have.
const watchForText = (text: string) => `
  window.firstScreen = new Promise((shown) => { window.markFirstScreen = shown; });
  const text = ${JSON.stringify(text)};
  const seen = (node) => (node.textContent || '').includes(text);
  const observer = new MutationObserver((mutations) => {
    if (!mutations.some((mutation) => [...mutation.addedNodes].some(seen))) return;
    observer.disconnect();
    // A frame's callbacks run just before it is painted, here with the text in it.
    requestAnimationFrame(() => {
      performance.mark('first-screen');
      window.markFirstScreen(performance.now());
    });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
};

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** Script time on the page's main thread between its navigation and the mark, nesting merged. */
function scriptTime(events: TraceEvent[]): number {
  const mark = events.find((event) => event.name === 'first-screen');
  if (!mark) throw new Error('The trace holds no first-screen mark');
  const main = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === mark.pid,
  );
  if (!main) throw new Error('The trace names no main thread for the page');
  const start = events.find(
    (event) => event.name === 'navigationStart' && event.pid === mark.pid,
  )?.ts;
  if (start === undefined) throw new Error('The trace holds no navigation start');
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === main.pid &&
        event.tid === main.tid &&
        SCRIPT_EVENTS.has(event.name),
    )
    .map((event) => [Math.max(event.ts, start), Math.min(event.ts + (event.dur ?? 0), mark.ts)])
    .filter(([from, to]) => to! > from!)
    .sort((a, b) => a[0]! - b[0]!);
  let total = 0;
  let reached = -Infinity;
  for (const [from, to] of spans) {
    const begin = Math.max(from!, reached);
    if (to! > begin) total += to! - begin;
    reached = Math.max(reached, to!);
  }
  return total / 1000;
}

/** One cold start: the time to the first screen, or with `traced`, the script time up to it. */
async function coldStart(browser: Browser, subject: Subject, origin: string, traced: boolean) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    locale: 'pt-BR',
  });
  try {
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.addInitScript(watchForText(subject.text));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (traced) {
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.compile',
        transferMode: 'ReportEvents',
      });
    }
    await page.goto(origin);
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `Promise.race([window.firstScreen, new Promise((_, late) => setTimeout(() => late(new Error('no first screen')), 60000))])`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${subject.name}: ${exceptionDetails.text}`);
    return traced ? scriptTime(await readTrace(cdp)) : (result.value as number);
  } finally {
    await context.close();
  }
}

/** A figure's median on a line of its own, then its spread. Returns the median. */
function printFigure(name: string, values: number[]): number {
  const { min, median, max, rounds } = spreadOf(values);
  console.log(`${name}: ${Math.round(median)}`);
  console.log(
    `${name}.spread: min ${Math.round(min)}, median ${Math.round(median)}, max ${Math.round(max)} over ${rounds} rounds`,
  );
  return median;
}

/** The ratio of two figures' medians, then the spread of their ratios round by round. */
function printRatio(name: string, values: number[], references: number[]): number {
  const ratio = spreadOf(values).median / spreadOf(references).median;
  const { min, median, max, rounds } = spreadOf(
    values.map((value, round) => value / references[round]!),
  );
  console.log(`${name}: ${ratio.toFixed(2)}`);
  console.log(
    `${name}.spread: min ${min.toFixed(2)}, median ${median.toFixed(2)}, max ${max.toFixed(2)} over ${rounds} rounds`,
  );
  return ratio;
}

/** Every order of the items, so that rounds can take them in each order in turn. */
function orders<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, index) =>
    orders([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
  );
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const subjects: Subject[] = [
      { name: 'app', dir: join(work, 'app'), text: 'Fique em casa' },
      { name: 'floor', dir: join(work, 'floor'), text: 'Fique em casa' },
      {
        name: 'blank',
        dir: join(work, 'blank'),
        text: 'Open up App.tsx to start working on your app!',
      },
    ];
    const projects: Record<Subject['name'], string> = {
      app: root,
      floor: join(root, 'bench/floor'),
      blank: join(root, 'bench/blank'),
    };
    const origins = new Map<Subject['name'], string>();
    for (const subject of subjects) {
      mkdirSync(subject.dir);
      exportWeb(projects[subject.name], subject.dir);
      const { server, origin } = await serve(subject.dir);
      servers.push(server);
      origins.set(subject.name, origin);
    }

    browser = await chromium.launch(chromiumLaunchOptions());
    const figures: Record<Subject['name'], { ms: number[]; script: number[] }> = {
      app: { ms: [], script: [] },
      floor: { ms: [], script: [] },
      blank: { ms: [], script: [] },
    };
    // One warm-up of each, so that none pays alone for the browser's own first start.
    for (const subject of subjects)
      await coldStart(browser, subject, origins.get(subject.name)!, false);
    // Any slow spell of the machine falls on each app in each place of the round alike.
    const turns = orders(subjects);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const subject of turns[round % turns.length]!) {
        const origin = origins.get(subject.name)!;
        figures[subject.name].ms.push(await coldStart(browser, subject, origin, false));
        figures[subject.name].script.push(await coldStart(browser, subject, origin, true));
      }
    }

    const { app, floor, blank } = figures;
    printFigure('web.first_screen_ms', app.ms);
    printFigure('web.first_screen_ms.floor', floor.ms);
    printFigure('web.first_screen_ms.blank', blank.ms);
    const ratio = printRatio('web.first_screen_ratio_vs_floor', app.ms, floor.ms);
    console.log(`web.first_screen_ratio_vs_floor_target: ${RATIO_TARGET}`);
    printRatio('web.first_screen_ratio_vs_blank', app.ms, blank.ms);
    printFigure('web.first_screen_script_ms', app.script);
    printFigure('web.first_screen_script_ms.floor', floor.script);
    printFigure('web.first_screen_script_ms.blank', blank.script);
    printRatio('web.first_screen_script_ratio_vs_floor', app.script, floor.script);
    printRatio('web.first_screen_script_ratio_vs_blank', app.script, blank.script);
    for (const subject of subjects.slice(1)) {
      const bytes = webGzipBytes(bundleFiles(subject.dir, 'web'));
      console.log(`web.gzip_bytes.${subject.name}: ${bytes}`);
    }
    if (ratio > RATIO_TARGET) {
      console.error('web: the first screen is over its target against the floor');
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    servers.forEach((server) => server.close());
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
