import type { Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { ShellError } from '../shell/types.ts';
import { openApp, windowFrame } from './helpers.ts';

const SERVICES_TESTBED = 'widget://harness/testbed/services';

export interface Answer<R = unknown> {
  ret: R | undefined;
  err: ShellError | undefined;
}

/** Opens the host with the services testbed in a window above the entry tab; returns its document. */
export async function openServicesTestbed(page: Page, query = ''): Promise<Frame> {
  await openApp(page, [query, `open=${SERVICES_TESTBED}`].filter(Boolean).join('&'));
  const frame = await windowFrame(page, 'opened');
  await frame.waitForFunction(() => !!(window as unknown as { api?: unknown }).api);
  return frame;
}

type AnsweredOp = 'alert' | 'confirm' | 'actionSheet' | 'getPicture' | 'saveMediaToAlbum';

/**
 * Calls an operation of the page's api and resolves with its answer. Start it, act on the host (tap a
 * dialog button), then await it.
 */
export function callApi<R = unknown>(frame: Frame, op: AnsweredOp, params: unknown): Promise<Answer<R>> {
  return frame.evaluate(
    ([op, params]) =>
      new Promise<Answer<R>>((resolve) => {
        const api = (window as unknown as { api: Record<string, (p: unknown, cb: unknown) => void> }).api;
        api[op as string](params, (ret: R | undefined, err?: ShellError) => resolve({ ret, err }));
      }),
    [op, params] as const,
  );
}

/** The answers the testbed's buttons received, newest last. */
async function testbedAnswers(frame: Frame): Promise<(Answer & { op: string })[]> {
  return frame.evaluate(() => (window as unknown as { answers: (Answer & { op: string })[] }).answers);
}

/** Waits for the testbed's n-th answer (counted from 1) and returns it. */
export async function nthAnswer(frame: Frame, n: number): Promise<Answer & { op: string }> {
  await expect.poll(async () => (await testbedAnswers(frame)).length).toBeGreaterThanOrEqual(n);
  return (await testbedAnswers(frame))[n - 1];
}

/** Every console error of the page and its frames, as text. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}
