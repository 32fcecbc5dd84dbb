// The simulator's cost of one history page, for a range of one day and one of 62 days (the
// service's limit), and of fetching every page of the long range.
import { serviceData } from '../../e2e/support/service-api';
import { historyPath, historyTotal, serviceTime } from './track-range';

const DAY_MS = 86_400_000;

async function timedPage(base: string, token: string, path: string): Promise<number> {
  const t0 = performance.now();
  await serviceData(base, path, { token });
  return performance.now() - t0;
}

function median(times: number[]): number {
  // Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
  // values: index 25 of the 50 samples kept below.
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export async function historyPageCosts(base: string, token: string, device: number) {
  const end = serviceTime(Date.now());
  const result: { days: number; total: number; median: number }[] = [];
  for (const days of [1, 62]) {
    const start = serviceTime(Date.now() - days * DAY_MS);
    const total = await historyTotal(base, token, device, start, end);
    const pages = Math.ceil(total / 200);
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      // Jumps about the range instead of reading neighbouring pages in order: with 500 pages the
      // first three are 1, 420 and 339.
      const page = 1 + ((i * 7919) % pages);
      times.push(await timedPage(base, token, historyPath(device, start, end, page)));
    }
    // The first ten requests are warm-up, so the median rests on the other 50.
    result.push({ days, total, median: median(times.slice(10)) });
  }
  const start = serviceTime(Date.now() - 62 * DAY_MS);
  // Index 1 is the 62-day entry, so this depends on the order of the list looped over above.
  const total = result[1].total;
  const t0 = performance.now();
  for (let page = 1; page <= Math.ceil(total / 200); page++)
    await serviceData(base, historyPath(device, start, end, page), { token });
  return { ranges: result, allPagesMs: performance.now() - t0, allPages: Math.ceil(total / 200) };
}
