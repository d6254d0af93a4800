import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The platform's unique id: Android id on Android, id for vendor on iOS. */
export async function getUniqueId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
  return (await Application.getIosIdForVendorAsync()) ?? '';
}
