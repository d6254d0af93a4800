/*
 * Draws three label and value rows, two of them with a copy button. The rows are built once from
 * the store when the page mounts, so a later change of device info re-renders the page without
 * altering them. A press hands its row to the copy handler, which writes the clipboard first and
 * marks the row as copied only on success. The rows share one mark and one timer, so at most one
 * button reads "copied" at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_VERSION } from '../../data/configs';
import { useAppSelector } from '../../data/hooks';
import { copyText } from '../../platform/clipboard';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';

export const COPIED_MS = 2000;

interface InfoRow {
  name: string;
  value: string;
  /** The testID part of a row whose value can be copied. */
  copyId?: string;
}

/** The device's identity as the management page asks for it; the rows stay as they were when the page opened. */
export function GeneralInfo() {
  const deviceInfo = useAppSelector((state) => state.deviceInfo.deviceInfo);
  // The function form runs on the first render only. Missing device info becomes an empty string,
  // which the copy handler ignores.
  const [rows] = useState<InfoRow[]>(() => [
    { name: 'mac address', value: deviceInfo?.mac ?? '', copyId: 'mac' },
    { name: 'app version', value: APP_VERSION },
    { name: 'device key', value: deviceInfo?.key ?? '', copyId: 'key' },
  ]);
  const [copied, setCopied] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The cleanup reads the ref at unmount, not at mount, so it cancels whichever timer was started
  // last.
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async (row: InfoRow | undefined) => {
    if (!row?.copyId || !row.value) return;
    if (!(await copyText(row.value))) return;
    setCopied(row.copyId);
    // Without this, copying the mac at 0 ms and the key at 1500 ms would let the first timer fire
    // at 2000 ms and wipe the key's "copied" after 500 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(undefined), COPIED_MS);
  };

  return (
    <View testID="settings-general-info">
      <Txt style={styles.title}>device info</Txt>
      {rows.map((row) => (
        <View key={row.name} style={styles.row}>
          <View style={styles.text}>
            <Txt style={styles.name}>{row.name}</Txt>
            <Txt testID={row.copyId ? `settings-${row.copyId}-value` : undefined} style={styles.value} selectable>
              {row.value}
            </Txt>
          </View>
          {row.copyId ? (
            <Button testID={`settings-${row.copyId}-copy`} styleKey="secondary" style={styles.copy} data={row} onPress={copy}>
              <Txt styleKey="primary" style={styles.copyText}>
                {copied === row.copyId ? 'copied' : 'copy'}
              </Txt>
            </Button>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#ffffff', fontSize: 18, fontWeight: '700', marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginBottom: 12,
    borderRadius: 15,
    backgroundColor: '#12264B8A',
  },
  text: { flex: 1, minWidth: 0, gap: 4 },
  name: { color: '#9FB0D4', fontSize: 13 },
  // A mac address of wide letters stays on one line beside its copy button at 360 pt.
  value: { color: '#ffffff', fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
  copy: { minWidth: 80, paddingHorizontal: 12, paddingVertical: 8, marginStart: 10 },
  copyText: { fontSize: 14 },
});
