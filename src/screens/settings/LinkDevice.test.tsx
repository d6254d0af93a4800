/*
 * Drives the linking page against a real server listening on the loopback address with a temporary
 * data directory. Devices are registered over HTTP, and the page is then rendered as one of them
 * by placing its token in the shared backend object. One process can so play both sides of a link
 * in turn: the owner shows a code, the tablet types it, and the owner removes the tablet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createServer } from '../../../server/src/app';
import { BACKEND } from '../../data/backend';
import { createAppStore, setLanguage } from '../../data/store';
import { renderWithStore } from '../../ui/testing';
import { LinkDevice } from './LinkDevice';

// Real requests on a busy machine: the answers may take a while.
const WAIT = { timeout: 10_000 };

let app: ReturnType<typeof createServer>;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-link-'));
  app = createServer({ dataDir });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
});
afterAll(async () => {
  // The server is closed before its data directory is deleted.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function register(mac: string, model: string): Promise<string> {
  const response = await fetch(`${base}/register_device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mac, model }) });
  return ((await response.json()) as { message: { token: string } }).message.token;
}

function show(token: string) {
  // The page reads this shared object when it mounts and when a button is pressed, so host and
  // token must be set before rendering.
  BACKEND.API_HOST = base;
  BACKEND.token = token;
  const store = createAppStore();
  store.dispatch(setLanguage('en'));
  renderWithStore(<LinkDevice />, store);
}

describe('the link a device page', () => {
  it('links with a typed code, lists the household, and lets the owner remove the other device', async () => {
    const owner = await register('AA:00:00:00:00:01', 'Pixel 8');
    const tablet = await register('BB:00:00:00:00:02', 'iPad Air');
    show(owner);
    fireEvent.press(screen.getByTestId('settings-link-show'));
    const code = String((await screen.findByTestId('settings-link-code', {}, WAIT)).props.children);
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    // Each device's page is unmounted before the next is shown, as the switch of token would
    // otherwise also affect its later requests.
    screen.unmount();

    show(tablet);
    // Lower case on purpose: the input has to raise it to capitals before the code is sent.
    fireEvent.changeText(screen.getByTestId('settings-link-input'), code.toLowerCase());
    fireEvent.press(screen.getByTestId('settings-link-submit'));
    await screen.findByText('Devices linked', {}, WAIT);
    expect(screen.getByText('Pixel 8')).toBeTruthy();
    expect(screen.getByText('This device')).toBeTruthy();
    expect(screen.getByText('Owner')).toBeTruthy();
    expect(screen.queryByText('Remove')).toBeNull();
    screen.unmount();

    show(owner);
    const [remove] = await screen.findAllByTestId(/^settings-link-remove-/, {}, WAIT);
    fireEvent.press(remove);
    await screen.findByTestId('settings-link-device-1', {}, WAIT);
    // With the tablet gone the owner is alone, so the whole card disappears, the owner's own row
    // included.
    await waitFor(() => expect(screen.queryByTestId('settings-link-devices')).toBeNull(), WAIT);
  }, 30_000);

  it.each([
    ['a code nobody showed', 'ZZZZ2222', 'Wrong, used or expired code'],
    ['a code of the wrong length', 'ABC', 'Wrong, used or expired code'],
  ])('says so for %s', async (_name, typed, text) => {
    show(await register('CC:00:00:00:00:03', 'Galaxy Tab'));
    fireEvent.changeText(screen.getByTestId('settings-link-input'), typed);
    fireEvent.press(screen.getByTestId('settings-link-submit'));
    await screen.findByText(text, {}, WAIT);
  });
});
