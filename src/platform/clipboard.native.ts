import { setStringAsync } from 'expo-clipboard';

/** Puts the text on the device's clipboard; false when the system refused. */
export function copyText(text: string): Promise<boolean> {
  return setStringAsync(text).then(
    (done) => done !== false,
    () => false,
  );
}
