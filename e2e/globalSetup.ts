/*
 * Builds the web app once before the end-to-end suites start.
 */
import { buildWebApp } from './support/build';

export default async function globalSetup(): Promise<void> {
  await buildWebApp();
}
