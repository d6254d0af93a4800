import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPage } from './browser';
import { type LocalStack, type LocalStackOptions, startLocalStack } from './stack';
import { serveWebApp, type StaticServer } from './staticServer';

export interface JourneyApp {
  app: StaticServer;
  browser: Browser;
}

/** Serves the web build and starts Chromium once for a file's journeys; both close after its last one. */
export function shareJourneyApp(): Readonly<JourneyApp> {
  const shared = {} as JourneyApp;
  beforeAll(async () => {
    shared.app = await serveWebApp();
    shared.browser = await launchBrowser();
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.app?.close();
  });
  return shared;
}

export interface Journey {
  stack: LocalStack;
  context: BrowserContext;
  page: Page;
}

/** Runs `journey` on a fresh local stack and browser profile, and closes both however it ends. */
export async function withJourney<T>(
  browser: Browser,
  options: LocalStackOptions,
  journey: (opened: Journey) => Promise<T>,
): Promise<T> {
  const stack = await startLocalStack(options);
  let context: BrowserContext | undefined;
  try {
    const opened = await newPage(browser);
    context = opened.context;
    return await journey({ stack, ...opened });
  } finally {
    await context?.close();
    await stack.close();
  }
}
