/*
 * Offers the stream formats in the order of the shared list and highlights the one held in the
 * store. A press passes the chosen and the current format to the settings action, and the changed
 * store value brings the highlight to the new button.
 */
import { StyleSheet } from 'react-native';

import { useAppSelector } from '../../data/hooks';
import type { StreamFormat as Format } from '../../data/types';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { useTranslate } from '../../ui/useTranslate';
import { chooseStreamFormat, STREAM_FORMATS } from './settingsActions';
import { useSettingsServices } from './useSettingsServices';

/** The live stream format: "default" is translated, "ts" and "m3u8" show as the abbreviations TS and M3U8. */
export function StreamFormat() {
  // Read from the store instead of being kept locally, so the highlight also follows a change made
  // elsewhere.
  const current = useAppSelector((state) => state.streamFormat.streamFormat);
  const services = useSettingsServices();
  const translate = useTranslate();
  // The button may call back without data, in which case nothing is chosen. The current format is
  // passed so that pressing it again writes nothing.
  const choose = (format: Format | undefined) => format && chooseStreamFormat(format, current, services);

  return (
    <>
      <Txt style={styles.title}>choose stream format</Txt>
      {STREAM_FORMATS.map((format) => (
        <Button
          key={format}
          testID={`settings-format-${format}-press`}
          styleKey={format === current ? 'settingsSelected' : 'settings'}
          style={styles.row}
          data={format}
          onPress={choose}
        >
          <Txt styleKey="primary" style={styles.label}>
            {format === 'default' ? String(translate(format)) : format.toUpperCase()}
          </Txt>
        </Button>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: '#ffffff', fontSize: 18, fontWeight: '700', marginBottom: 16 },
  row: { height: 52 },
  label: { fontSize: 16 },
});
