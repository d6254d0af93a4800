/*
 * Reads the system's name and version once, when the module loads.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { OsInfo } from './types';

export const osInfo: OsInfo = {
  name: Platform.OS,
  version: Device.osVersion ?? String(Platform.Version),
};
