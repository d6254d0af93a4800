// Starts a panel on a free loopback port for a test and stops it afterwards.
import type { PanelOptions } from './server';
import { createPanel } from './server';

export interface RunningPanel {
  base: string;
  close: () => Promise<void>;
}

export async function startPanel(options: PanelOptions = {}): Promise<RunningPanel> {
  const panel = createPanel(options);
  await panel.listen({ port: 0, host: '127.0.0.1' });
  const address = panel.server.address();
  if (!address || typeof address !== 'object') throw new Error('panel has no port');
  return { base: `http://127.0.0.1:${address.port}`, close: () => panel.close() };
}

export const login = 'username=demo&password=demo1234';

export async function getJson<T = any>(url: string): Promise<T> {
  const response = await fetch(url);
  return (await response.json()) as T;
}

/** The first bytes of an answer that may never end, then the connection is dropped. */
export async function firstBytes(url: string): Promise<{ response: Response; bytes: Uint8Array }> {
  const response = await fetch(url);
  const reader = response.body!.getReader();
  const { value } = await reader.read();
  await reader.cancel();
  return { response, bytes: value ?? new Uint8Array() };
}
