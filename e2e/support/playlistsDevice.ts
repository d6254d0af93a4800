import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../../devpanel/src/demo';

export interface RegisteredDevice {
  mac: string;
  key: string;
  token: string;
}

/** The demo account as the login screen would add it: the panel's own playlist address. */
export function demoPanelAddress(panelUrl: string): string {
  const { username, password } = DEMO_ACCOUNT;
  return `${panelUrl}/get.php?username=${username}&password=${password}&type=m3u_plus&output=ts`;
}

/** The same catalogue as a plain M3U file, which the app loads through the parse service. */
export function demoM3uAddress(panelUrl: string): string {
  const { username, password } = DEMO_ACCOUNT;
  return `${panelUrl}/playlist/${username}/${password}/tv.m3u`;
}

/** Opens the app in a fresh profile (English texts) and reads what the device registered with. */
export async function openAndRegister(context: BrowserContext, page: Page, appUrl: string): Promise<RegisteredDevice> {
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('nuvexa:language')) window.localStorage.setItem('nuvexa:language', '"en"');
  });
  const registered = page.waitForResponse((response) => response.url().endsWith('/api/register_device'));
  await page.goto(appUrl);
  const answer = (await (await registered).json()) as { message: { token: string; device: { key: string } } };
  const mac = await page.evaluate(() => JSON.parse(window.localStorage.getItem('nuvexa:mac') ?? 'null') as string);
  return { mac, key: answer.message.device.key, token: answer.message.token };
}

/** Adds a playlist to the device straight through the backend, as the login screen does. */
export async function addPlaylist(backendUrl: string, device: RegisteredDevice, name: string, url: string) {
  const response = await fetch(`${backendUrl}/api/playlist`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${device.token}` },
    body: JSON.stringify({ mac: device.mac, name, url }),
  });
  if (response.status !== 200) throw new Error(`adding ${name} failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { message: { id: number | string } }).message;
}

export async function listPlaylists(backendUrl: string, device: RegisteredDevice) {
  const response = await fetch(`${backendUrl}/api/playlist`, { headers: { authorization: `Bearer ${device.token}` } });
  return ((await response.json()) as { message: { name: string }[] }).message;
}
