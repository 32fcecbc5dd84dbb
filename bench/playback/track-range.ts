// Ranges of the simulator's busiest demo device, found by asking the service for totals.
import { serviceData } from '../../e2e/support/service-api';

const DAY_MS = 86_400_000;
const CHINA_MS = 8 * 3600_000;

/** "yyyy-MM-dd HH:mm:ss" in China time, as the service reads it. */
export function serviceTime(time: number): string {
  return new Date(time + CHINA_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function historyPath(
  device: number,
  start: string,
  end: string,
  page: number,
  pageSize = 200,
): string {
  const query = new URLSearchParams({
    id: String(device),
    start,
    end,
    page: String(page),
    pageSize: String(pageSize),
    optimize: '0',
  });
  return `/positions/historys?${query}`;
}

export async function historyTotal(base: string, token: string, device: number, start: string, end: string) {
  const page = await serviceData<{ total: number }>(base, historyPath(device, start, end, 1, 1), { token });
  return page.total;
}

/** The shortest range of whole days, ending now, that holds at least `points` records. */
export async function trackRange(base: string, token: string, device: number, points: number) {
  const end = serviceTime(Date.now());
  for (let days = 1; days <= 62; days++) {
    const start = serviceTime(Date.now() - days * DAY_MS);
    if ((await historyTotal(base, token, device, start, end)) >= points) return { start, end };
  }
  throw new Error(`device ${device} has fewer than ${points} records in 62 days`);
}
