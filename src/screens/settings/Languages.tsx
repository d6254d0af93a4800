import { Image, StyleSheet } from 'react-native';

import { useAppSelector } from '../../data/hooks';
import { Button } from '../../ui/Button';
import { type LanguageOption, languages } from '../../ui/languages';
import { Txt } from '../../ui/Txt';
import { chooseLanguage } from './settingsActions';
import { useSettingsServices } from './useSettingsServices';

/** One button per interface language; the current one has the white border. */
export function Languages() {
  const current = useAppSelector((state) => state.language.language);
  const services = useSettingsServices();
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
          <Txt styleKey="primary" style={styles.label}>
            {option.label}
          </Txt>
          <Image source={option.flag} style={styles.flag} resizeMode="cover" />
        </Button>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 52 },
  label: { flex: 1, fontSize: 16 },
  flag: { width: 32, height: 22, borderRadius: 3 },
});
