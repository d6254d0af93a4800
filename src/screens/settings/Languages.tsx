/*
 * Renders a button for each entry of the language table and marks the one whose code equals the
 * store's language. A press passes the option's code and the current code to the shared settings
 * action, and the new store value then moves the mark. Names are drawn with the plain text
 * component, so each stays in its own language.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../data/hooks';
import { Button } from '../../ui/Button';
import { type LanguageOption, languages, ownName } from '../../ui/languages';
import { interfaceFont } from '../../ui/Txt';
import { chooseLanguage } from './settingsActions';
import { useSettingsServices } from './useSettingsServices';

/** One button per interface language; the current one has the white border. */
export function Languages() {
  const current = useAppSelector((state) => state.language.language);
  const services = useSettingsServices();
  // The current code goes along so that choosing it again changes nothing, neither the store nor
  // the storage.
  const choose = (option: LanguageOption | undefined) => option && chooseLanguage(option.code, current, services);

  return (
    <>
      {languages.map((option) => (
        <Button
          key={option.code}
          testID={`settings-language-${option.code}-press`}
          styleKey={option.code === current ? 'settingsSelected' : 'settings'}
          style={styles.row}
          data={option}
          onPress={choose}
        >
          <Text allowFontScaling={false} style={[styles.label, labelFont]}>
            {ownName(option)}
          </Text>
          <Image source={option.flag} style={styles.flag} resizeMode="cover" />
        </Button>
      ))}
    </>
  );
}

/**
 * Worked out once when the module loads; the component above reads it only while rendering, by
 * which time it is set.
 */
const labelFont = interfaceFont('500');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 52 },
  label: { flex: 1, fontSize: 16, color: '#ffffff', fontWeight: '500' },
  flag: { width: 32, height: 22, borderRadius: 3 },
});
