/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// jest-expo stubs fetch and has no XMLHttpRequest; network clients are tested against real servers.
const g = globalThis as unknown as Record<string, unknown>;
if (typeof g.originalfetch === 'function') g.fetch = g.originalfetch;
g.XMLHttpRequest = require('xhr2');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));

// Device services behind src/platform: small fakes with the packages' shapes.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T => require('node:crypto').webcrypto.getRandomValues(bytes),
}));
jest.mock('expo-application', () => ({
  getAndroidId: () => 'a1b2c3d4e5f67a8b',
  getIosIdForVendorAsync: async () => 'A1B2C3D4-E5F6-7A8B-9C0D-112233445566',
}));
jest.mock('expo-notifications', () => require('./src/platform/testing/fakeNotifications').expoNotificationsMock);
require('./src/platform/testing/fakeNetInfo').installFakeNetInfo();
jest.mock('expo-device', () => ({ osName: 'iOS', osVersion: '17.4' }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: jest.fn(async () => {}),
  setStyle: jest.fn(),
  addVisibilityListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('expo-clipboard', () => {
  const board = { text: '' };
  return {
    setStringAsync: async (text: string) => ((board.text = text), true),
    getStringAsync: async () => board.text,
  };
});
jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarHidden: jest.fn(), setStatusBarStyle: jest.fn() }));

// The documents folder is a temporary folder of the test run; downloads really fetch and write there.
jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  const { join } = require('node:path');
  const { fileURLToPath, pathToFileURL } = require('node:url');
  let documents: string | undefined;
  class MockDirectory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  class MockFile {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = pathToFileURL(join(fileURLToPath(parent.uri), name)).href;
    }
    static async downloadFileAsync(address: string, to: MockFile, options: { idempotent?: boolean } = {}): Promise<MockFile> {
      const path = fileURLToPath(to.uri);
      if (fs.existsSync(path) && !options.idempotent) throw new Error(`Destination already exists: ${to.uri}`);
      const response = await fetch(address);
      fs.writeFileSync(path, Buffer.from(await response.arrayBuffer()));
      return to;
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      get document() {
        if (documents === undefined) {
          const made = fs.mkdtempSync(join(require('node:os').tmpdir(), 'nuvexa-documents-'));
          process.on('exit', () => fs.rmSync(made, { recursive: true, force: true }));
          documents = made;
        }
        return new MockDirectory(pathToFileURL(documents).href);
      },
    },
  };
});

// Downloads in tests go through fetch to the test's own servers, as on the web; the native form is tested
// through expo-file-system's stand-in above.
jest.mock('./src/platform/fileDownload', () => jest.requireActual('./src/platform/fileDownload.web'));

// The video components: stateful fakes that record their props and calls (src/platform/testing/fakeVideo.tsx).
jest.mock('react-native-video', () => ({ __esModule: true, default: require('./src/platform/testing/fakeVideo').FakeVideo }));
jest.mock('react-native-vlc-media-player/VLCPlayer', () => ({
  __esModule: true,
  default: require('./src/platform/testing/fakeVideo').FakeVlc,
}));

// Screens are drawn in a phone's window (390 x 844) unless a test sets another; layouts follow the window's width.
{
  const { Dimensions } = require('react-native');
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, width: 390, height: 844 }, screen: { ...Dimensions.get('screen'), width: 390, height: 844 } });
}
