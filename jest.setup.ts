/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// jest-expo stubs fetch and has no XMLHttpRequest; network clients are tested against real servers.
const g = globalThis as unknown as Record<string, unknown>;
if (typeof g.originalfetch === 'function') g.fetch = g.originalfetch;
g.XMLHttpRequest = require('xhr2');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
