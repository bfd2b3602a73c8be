// Chat histories for the benchmarks: records in the service's own shape,
// handed to the page as the history's first page.
import type { Page } from 'playwright-core';

import type { TestService } from '../harness/service.ts';

/**
 * A history of `count` records copied from one the service really made, in
 * the order its pages come; record i reads "bench record i".
 */
export async function historyOf(service: TestService, token: string, count: number): Promise<unknown[]> {
  const page = await fetch(`${service.apiUrl}/chat-completion?limit=10&skip=0`, {
    headers: { 'api-key': token },
  });
  const sample = ((await page.json()) as { data: Record<string, unknown>[] }).data[0];
  if (!sample) throw new Error('the service returned no record to copy');
  return Array.from({ length: count }, (_, i) => ({
    ...sample,
    id: `bench-${count}-${i + 1}`,
    content: `bench record ${i + 1}`,
  }));
}

/** Makes the page's first history page the whole of `records`; later pages are empty. */
export async function serveHistory(page: Page, records: unknown[]): Promise<void> {
  await page.route(/\/api\/chat-completion\?/, async (route) => {
    const skip = Number(new URL(route.request().url()).searchParams.get('skip'));
    const data = skip === 0 ? records : [];
    await route.fulfill({ json: { code: 2000, success: true, message: 'ok', data } });
  });
}
