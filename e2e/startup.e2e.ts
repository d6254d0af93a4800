/*
 * Drives the web app through start-up in Chromium, once with a registration backend answering and
 * once with none until the error screen shows. Both tests share one web server and browser, but
 * each opens its own profile and backend, so stored tokens and recorded requests do not carry
 * over. The backends bind the same port, so each test closes its own before the next one listens.
 */
import { newPage } from './support/browser';
import { shareJourneyApp } from './support/journey';
import { startJsonServer } from './support/jsonServer';
import { saveScreenshot } from './support/screenshots';
import { BACKEND_PORTS } from './support/settings';

const [PRIMARY] = BACKEND_PORTS;

const shared = shareJourneyApp();

/**
 * Paths other than registration get a 404 but still land in `seen`, so the length checks below
 * count them too.
 */
function registrationBackend(token = 'tok-e2e-1') {
  return startJsonServer(PRIMARY, ({ path }) =>
    path === '/api/register_device'
      ? { body: { message: { token, playlists: [], device: { mac: 'x', key: 'k' } } } }
      : { status: 404, body: { error: 'not here' } },
  );
}

describe('start-up', () => {
  it('shows the loader, registers, opens login after 2000 ms, and sends the stored token on the next start', async () => {
    const backend = await registrationBackend();
    const { context, page } = await newPage(shared.browser);
    try {
      await page.goto(shared.app.url);
      await page.getByTestId('loader').waitFor();
      await page.getByTestId('loading-dots').waitFor();
      await saveScreenshot(page, 'startup');

      await page.getByTestId('login-screen').waitFor();
      expect(backend.seen).toHaveLength(1);
      const [first] = backend.seen;
      // Both times come from this process's clock, and login is already showing: opening it 1500
      // ms after the request would normally fail here.
      expect(Date.now() - first.at).toBeGreaterThanOrEqual(2000);

      expect(first.method).toBe('POST');
      expect(first.headers.authorization).toMatch(/^Bearer ?$/);
      expect(first.body).toEqual({
        mac: expect.stringMatching(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/),
        model: 'web',
        os_version: expect.stringMatching(/\S/),
        app_version: '1.7',
      });

      // A reload keeps the context's storage, so the token and the `mac` from the first start must
      // both come back.
      await page.reload();
      await page.getByTestId('login-screen').waitFor();
      const second = backend.seen[1];
      expect(second.headers.authorization).toBe('Bearer tok-e2e-1');
      expect((second.body as { mac: string }).mac).toBe((first.body as { mac: string }).mac);
    } finally {
      await context.close();
      await backend.close();
    }
  });

  it('shows the error screen when no backend answers, and Reload starts over', async () => {
    const { context, page } = await newPage(shared.browser);
    let backend: Awaited<ReturnType<typeof registrationBackend>> | undefined;
    try {
      // Runs before the page's own scripts on every load, so the exact English texts below match.
      // The inner quotes make the stored value a JSON string.
      await context.addInitScript(() => window.localStorage.setItem('nuvexa:language', '"en"'));
      await page.goto(shared.app.url);
      await page.getByTestId('error-screen').waitFor();
      await expect(page.getByText('Something went wrong', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(page.getByText('Please reload app', { exact: true }).isVisible()).resolves.toBe(true);
      await saveScreenshot(page, 'error-screen');

      // Started only after the error screen, so the one request counted below comes from the
      // reload.
      backend = await registrationBackend();
      await page.getByTestId('error-reload').click();
      await page.getByTestId('loader').waitFor();
      await page.getByTestId('login-screen').waitFor();
      expect(backend.seen).toHaveLength(1);
    } finally {
      await context.close();
      await backend?.close();
    }
  });
});
