/** Shared steps of the benchmarks: the slow-down, the page's long tasks, medians and the printed table. */
import type { Page } from '@playwright/test';

/** How many times each figure is measured; the median is reported. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** Slows the page's CPU down as a mid-range phone is (4x by default). */
export async function slowDown(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** From the next page on, the page keeps its long tasks (over 50 ms) in `window.__longTasks`. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task (ms) that started at or after `from` (page time), 0 when none was over 50 ms. */
export async function longestTaskSince(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
          .filter((task) => task.start + task.duration >= since)
          .map((task) => task.duration),
      ),
    from,
  );
}

/**
 * Taps the element (by a click in the page, so no test-runner round trip is timed) and resolves
 * with the page time of the tap and the milliseconds until the first frame in which `shown` has a size.
 */
export async function tapUntilShown(
  page: Page,
  tap: string,
  shown: string,
): Promise<{ at: number; ms: number }> {
  return page.evaluate(
    ([tapSelector, shownSelector]) =>
      new Promise<{ at: number; ms: number }>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(tapSelector);
        if (!target) {
          reject(new Error(`Nothing to tap: ${tapSelector}`));
          return;
        }
        const at = performance.now();
        target.click();
        const look = () => {
          const element = document.querySelector(shownSelector);
          const box = element?.getBoundingClientRect();
          if (box && box.height > 0) resolve({ at, ms: performance.now() - at });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [tap, shown] as const,
  );
}

/** Waits until the page has had no long task for `quietMs`, and at most `maxMs`. */
export async function settle(page: Page, quietMs = 1000, maxMs = 15_000): Promise<void> {
  await page.evaluate(
    ([quiet, max]) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        const tasks = (window as unknown as { __longTasks?: { start: number; duration: number }[] })
          .__longTasks;
        const check = () => {
          const last = Math.max(0, ...(tasks ?? []).map((task) => task.start + task.duration));
          const now = performance.now();
          if (now - Math.max(last, started) >= quiet || now - started >= max) resolve();
          else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
    [quietMs, maxMs] as const,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints a table of figures, one line per row, for the benchmark's output. */
export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly unknown[])[],
): void {
  const lines = [
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.map(String).join(' | ')} |`),
  ];
  console.log(`\n## ${title}\n${lines.join('\n')}\n`);
}

export const ms = (value: number) => `${Math.round(value)} ms`;
