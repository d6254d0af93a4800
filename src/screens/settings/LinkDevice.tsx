/*
 * Keeps the household, the code on show, the typed code and one note as local state, and draws
 * them as cards. Joining, removing and leaving go through one runner, which awaits the request,
 * replaces the household with its answer and sets or clears the note. The first load and the
 * request for a code stand outside it, because the one fails silently and the other yields a code
 * instead of a household. The sync status lives outside React and is read by subscription, so the
 * last card updates without any action here.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { BACKEND } from '../../data/backend';
import { householdSyncStatus, syncNow, watchHouseholdSyncStatus } from '../../playback/householdSync';
import { Button } from '../../ui/Button';
import { interfaceFont, noFontScaling, Txt } from '../../ui/Txt';
import { failureOf, type Household, joinWithCode, leave, type LinkFailure, loadHousehold, removeDevice, showCode, syncLine } from './linkDeviceActions';

/**
 * No locale is passed, so the time follows the runtime's locale and not the interface language.
 */
const formatTime = (time: number) => new Date(time).toLocaleString();

/** One household, many screens: a code to show, a code to type, the linked devices and the last sync. */
export function LinkDevice() {
  // Starts without devices, which keeps the household card hidden until the first load answers.
  const [household, setHousehold] = useState<Household>({ devices: [] });
  const [code, setCode] = useState('');
  // Text is raised to capitals on each change, because the keyboard's capitalisation is only a
  // hint and does not cover pasted text.
  const [typed, setTyped] = useState('');
  // Failures of every button land here, those of asking for a code too, and the note appears under
  // the link button.
  const [note, setNote] = useState<LinkFailure | 'devices linked'>();
  // React compares successive snapshots, so the second function has to return the same value until
  // the status really changes.
  const status = useSyncExternalStore(watchHouseholdSyncStatus, householdSyncStatus);
  const line = syncLine(status, formatTime);

  // A failed step leaves the household as it was and only sets the note. The error is caught here,
  // so the returned promise resolves in that case too, and what is chained to it still runs.
  const run = useCallback(async (step: () => Promise<Household>, done?: 'devices linked') => {
    try {
      setHousehold(await step());
      // Only joining passes a note; after a removal or a leave this sets undefined and so clears
      // an older message.
      setNote(done);
      // A fresh link starts a sync at once, without waiting for it, so the note does not depend on
      // how long the sync takes.
      if (done) void syncNow();
    } catch (error) {
      setNote(failureOf(error));
    }
  }, []);

  useEffect(() => {
    // An answer that arrives after the page has closed is dropped. A failed first load is
    // swallowed: the page stays as it is for a device without a household, and no note appears.
    let gone = false;
    loadHousehold(BACKEND).then(
      (found) => !gone && setHousehold(found),
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, []);

  // Undefined until the household has loaded, and remove buttons need its owner flag, so a device
  // that is not the owner gets none.
  const self = household.devices.find((device) => device.id === household.self);
  // Decides whether the card is shown, while the card itself lists everyone. With devices 1 (this
  // one) and 2 this holds only 2 and both rows appear; with device 1 alone it is empty and the
  // card is hidden.
  const others = household.devices.filter((device) => device.id !== household.self);

  return (
    <View testID="settings-link-device">
      <View style={styles.card}>
        <Txt style={styles.hint}>type this code on the other device. it works once, for 10 minutes</Txt>
        {code ? (
          <Txt testID="settings-link-code" style={styles.code} selectable>
            {code}
          </Txt>
        ) : null}
        <Button
          testID="settings-link-show"
          styleKey="secondary"
          style={styles.button}
          onPress={() => void showCode(BACKEND).then(setCode, (error: unknown) => setNote(failureOf(error)))}
        >
          <Txt styleKey="primary">show a code</Txt>
        </Button>
      </View>
      <View style={styles.card}>
        <Txt style={styles.name}>code from another device</Txt>
        <TextInput
          {...noFontScaling}
          testID="settings-link-input"
          value={typed}
          onChangeText={(text) => setTyped(text.toUpperCase())}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={12}
          placeholder="ABCD2345"
          placeholderTextColor="#5F7199"
          style={[styles.input, interfaceFont('600')]}
        />
        <Button testID="settings-link-submit" styleKey="primary" style={styles.button} onPress={() => void run(() => joinWithCode(BACKEND, typed), 'devices linked')}>
          <Txt styleKey="primary">link</Txt>
        </Button>
        {note ? (
          <Txt testID="settings-link-note" style={note === 'devices linked' ? styles.good : styles.bad}>
            {note}
          </Txt>
        ) : null}
      </View>
      {others.length > 0 ? (
        <View style={styles.card} testID="settings-link-devices">
          <Txt style={styles.name}>devices in this household</Txt>
          {household.devices.map((device) => (
            <View key={device.id} style={styles.device} testID={`settings-link-device-${device.id}`}>
              <Txt style={styles.value}>{device.model || '—'}</Txt>
              <Txt style={styles.tag}>{device.id === household.self ? 'this device' : device.owner ? 'owner' : null}</Txt>
              {self?.owner && device.id !== household.self ? (
                <Button testID={`settings-link-remove-${device.id}`} styleKey="secondary" style={styles.small} onPress={() => void run(() => removeDevice(BACKEND, device.id))}>
                  <Txt styleKey="primary">remove</Txt>
                </Button>
              ) : null}
            </View>
          ))}
          <Button testID="settings-link-leave" styleKey="secondary" style={styles.button} onPress={() => void run(() => leave(BACKEND)).then(() => syncNow())}>
            <Txt styleKey="primary">leave household</Txt>
          </Button>
        </View>
      ) : null}
      <View style={styles.card} testID="settings-sync-status">
        <Txt style={styles.name}>last sync</Txt>
        <Txt testID="settings-sync-when" style={styles.value}>
          {line.when}
        </Txt>
        {line.failed ? (
          <Txt testID="settings-sync-failed" style={styles.bad}>
            the last sync failed, it will be tried again
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In a device row the model takes the spare width, which pushes the tag and the remove button to
 * the end.
 */
const styles = StyleSheet.create({
  card: { padding: 18, marginBottom: 14, borderRadius: 15, backgroundColor: '#12264B8A', gap: 10 },
  hint: { color: '#9FB0D4', fontSize: 14 },
  name: { color: '#9FB0D4', fontSize: 13 },
  value: { color: '#ffffff', fontSize: 16, fontWeight: '600', flex: 1 },
  code: { color: '#ffffff', fontSize: 34, fontWeight: '700', letterSpacing: 6, textAlign: 'center', paddingVertical: 6 },
  input: { color: '#ffffff', fontSize: 22, letterSpacing: 4, borderRadius: 12, borderWidth: 1, borderColor: '#2F4C85', paddingHorizontal: 14, paddingVertical: 10, backgroundColor: '#0A1A36' },
  button: { alignSelf: 'flex-start', minWidth: 140, paddingHorizontal: 18, paddingVertical: 10 },
  small: { paddingHorizontal: 12, paddingVertical: 6 },
  device: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
  tag: { color: '#7FA8FF', fontSize: 13 },
  good: { color: '#6FE3A1', fontSize: 14 },
  bad: { color: '#FF8A8A', fontSize: 14 },
});
