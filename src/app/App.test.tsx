import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BACKEND } from '../data/backend';
import { startTestServer } from '../data/testServer';
import { words } from '../ui/words';
import { App } from './App';

// The whole root on the native variant: start-up against a real server, then the error screen's Reload.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('starts on the loader, shows the error screen when registration fails, and Reload starts over', async () => {
  const server = await startTestServer(() => ({ body: '{"nope":true}' }));
  // Point the run's client at the test server, as a build with that one host would.
  BACKEND.hosts.splice(0, BACKEND.hosts.length, server.api);
  try {
    render(<App />);
    // The root waits for the interface font.
    expect(await screen.findByTestId('loader')).toBeTruthy();
    fireEvent(screen.getByTestId('splash-screen'), 'layout', { nativeEvent: { layout: {} } });
    expect(await screen.findByTestId('error-screen', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText(words['something went wrong'].br)).toBeTruthy();
    expect(server.seen).toHaveLength(1);
    // Laid out again beneath the error screen, the start-up does not register a second time.
    const beneath = screen.getByTestId('splash-screen', { includeHiddenElements: true });
    await act(async () => fireEvent(beneath, 'layout', { nativeEvent: { layout: {} } }));
    expect(server.seen).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('error-reload')));
    fireEvent(screen.getByTestId('splash-screen'), 'layout', { nativeEvent: { layout: {} } });
    await screen.findByTestId('error-screen', {}, { timeout: 3000 });
    expect(server.seen).toHaveLength(2);
  } finally {
    await server.close();
  }
});
