// Lighthouse 12 (mobile: simulated slow 4G, 4x CPU) on the first screen of the shipped client
// build and of the bare Ionic + Lit sign-in page built the same way, three pairs, medians printed.
// Chromium: CHROME_PATH, else CHROMIUM_PATH, else Debian's /usr/bin/chromium.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { LoadSimulator } from 'lighthouse/core/computed/load-simulator.js';
import { PageDependencyGraph } from 'lighthouse/core/computed/page-dependency-graph.js';
import { ProcessedNavigation } from 'lighthouse/core/computed/processed-navigation.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const pairs = Number(process.env.LIGHTHOUSE_PAIRS ?? 3);
/**
 * With no variables set this is 5199 - 2 - 3 = 5194 for the app, and the bare page takes 5193.
 * Playwright's benchmark servers use 5197 down to 5195, so both sets can listen at once.
 * BENCH_PORT=6000 gives 5997 and 5996.
 */
const basePort = Number(process.env.BENCH_PORT ?? Number(process.env.E2E_PORT ?? 5199) - 2) - 3;
const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Only exit code 0 resolves; a child ended by a signal reports null and rejects too. Output is
 * discarded, so the command and code in the error are all a failed build leaves.
 */
function run(command, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', ['-c', command], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'ignore',
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** Builds a page, serves it with Vite's preview server and resolves with the server's process once it answers. */
async function serve(name, port, buildCommand, previewCommand, env) {
  await run(buildCommand, env);
  // exec puts the preview server in bash's place, and detached makes it the leader of its own
  // process group, which the kills by negative pid rely on. With --strictPort a taken port ends
  // the server, where it would otherwise move to a port that the polling below does not ask.
  const child = spawn('bash', ['-c', `exec ${previewCommand} --port ${port} --strictPort`], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://localhost:${port}/`;
  // A preview server of a busy machine can take a while to answer.
  for (let i = 0; i < 400; i++) {
    // A refused connection and an answer with an error status both count as not ready. 400 tries
    // with 200 ms between them give at least 80 s before giving up.
    try {
      if ((await fetch(url)).ok) return { name, url, child };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // This server has not been returned to the caller yet, so the cleanup at the end of the script
  // does not know it and it must be stopped here.
  process.kill(-child.pid, 'SIGKILL');
  throw new Error(`${name} did not come up on ${url}`);
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 4,
 * 1, 3, 2 gives 2.5, while 3, 1, 2 gives 2. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The longest main-thread task that began after the first paint with content, as Lighthouse's
 * long-task figures simulate it (the same simulation of the whole page load as its "long-tasks"
 * audit, whose table does not say which tasks followed the paint).
 */
async function longestTaskAfterFirstPaint(result) {
  const { Trace: trace, DevtoolsLog: devtoolsLog, URL } = result.artifacts;
  // One context serves all three requests, so computed results are shared through its cache, and
  // the run's own settings make the simulator use the same throttling as the audit.
  const context = { computedCache: new Map(), settings: result.lhr.configSettings };
  const navigation = await ProcessedNavigation.request(trace, context);
  const firstPaint = navigation.timestamps.firstContentfulPaint;
  const graph = await PageDependencyGraph.request({ trace, devtoolsLog, URL }, context);
  const simulator = await LoadSimulator.request({ devtoolsLog, settings: context.settings }, context);
  const simulation = simulator.simulate(graph, { label: 'tasks-after-first-paint' });
  let longest = 0;
  for (const [node, timing] of simulation.nodeTimings.entries()) {
    // Tasks are picked by when they began in the recorded trace, on the same clock as the recorded
    // first paint, but measured by their simulated duration. Without a later task the result stays
    // 0.
    if (node.type === 'cpu' && node.event.ts > firstPaint) longest = Math.max(longest, timing.duration);
  }
  return longest;
}

/**
 * Each audit launches its own Chrome and closes it even when Lighthouse throws, so no browser is
 * left running beside the next measurement.
 */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const audits = result.lhr.audits;
    // The audit may carry no table; the empty list then makes the longest task 0 through the
    // Math.max below.
    const tasks = audits['long-tasks']?.details?.items ?? [];
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      blocking: audits['total-blocking-time'].numericValue,
      paint: audits['largest-contentful-paint'].numericValue,
      longest: Math.max(0, ...tasks.map((task) => task.duration)),
      longestAfterPaint: await longestTaskAfterFirstPaint(result),
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

const env = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
const servers = [];
// A server joins the list once it answers, so if the second build fails the finally block still
// stops the first.
try {
  servers.push(
    await serve(
      'app',
      basePort,
      'npx vite build --outDir node_modules/.cache/kova-lighthouse-app --emptyOutDir',
      'node_modules/.bin/vite preview --outDir node_modules/.cache/kova-lighthouse-app',
      { ...env, KOVA_USER_TYPE: 'CLIENT' },
    ),
  );
  // BARE_OUT_DIR is resolved from the Vite root, bench/bare, hence the two steps up to reach the
  // same cache folder that the app's path names from the repository root.
  servers.push(
    await serve(
      'bare page',
      basePort - 1,
      'npx vite build -c bench/bare/vite.config.ts',
      'node_modules/.bin/vite preview -c bench/bare/vite.config.ts',
      { ...env, BARE_OUT_DIR: '../../node_modules/.cache/kova-lighthouse-bare' },
    ),
  );
  const results = { app: [], 'bare page': [] };
  for (let i = 0; i < pairs; i++) {
    // The two pages take turns within a round, so a change in the machine's load during the run
    // falls on both and not on one page's whole series.
    for (const server of servers) results[server.name].push(await audit(server.url));
  }
  // The median is taken for each figure separately, so the numbers in one column can come from
  // different runs.
  const of = (name, key) => median(results[name].map((entry) => entry[key]));
  // The last cell is app divided by bare page, left empty where no ratio is given. For the longest
  // task the divisor is at least 1 ms: 180 ms against no long task prints 180.00 x, not Infinity.
  const rows = [
    ['performance score', of('app', 'score'), of('bare page', 'score'), ''],
    [
      'total blocking time',
      `${Math.round(of('app', 'blocking'))} ms`,
      `${Math.round(of('bare page', 'blocking'))} ms`,
      '',
    ],
    [
      'largest contentful paint',
      `${(of('app', 'paint') / 1000).toFixed(2)} s`,
      `${(of('bare page', 'paint') / 1000).toFixed(2)} s`,
      `${(of('app', 'paint') / of('bare page', 'paint')).toFixed(2)} x`,
    ],
    [
      'longest task',
      `${Math.round(of('app', 'longest'))} ms`,
      `${Math.round(of('bare page', 'longest'))} ms`,
      `${(of('app', 'longest') / Math.max(1, of('bare page', 'longest'))).toFixed(2)} x`,
    ],
    [
      'longest task after the first paint',
      `${Math.round(of('app', 'longestAfterPaint'))} ms`,
      `${Math.round(of('bare page', 'longestAfterPaint'))} ms`,
      '',
    ],
    [
      'bytes loaded',
      `${Math.round(of('app', 'bytes') / 1024)} KiB`,
      `${Math.round(of('bare page', 'bytes') / 1024)} KiB`,
      '',
    ],
  ];
  console.log(`\n## Lighthouse 12, mobile (simulated slow 4G, 4x CPU), median of ${pairs} pairs`);
  console.log('| what | app | bare page | app / bare |\n|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} finally {
  // The minus sign signals the whole process group, so anything the preview server started goes
  // with it.
  for (const server of servers) process.kill(-server.child.pid, 'SIGKILL');
}
