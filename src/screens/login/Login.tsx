/*
 * Lays out the login screen and connects its parts to useLogin, which holds the tab, the field
 * values, the busy flag and the notice. Typing and tab presses go from the children into the hook,
 * and its new state comes back down as props. The button and the keyboard's submit key share the
 * same logIn, so both start an attempt in the same way.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../data/hooks';
import { Background } from '../../ui/Background';
import { Headers } from '../playlists/Headers';
import { ButtonsTab } from './ButtonsTab';
import { LoginInfo } from './LoginInfo';
import { LoginInputs } from './LoginInputs';
import { LoginTabs } from './LoginTabs';
import { RightsNotice } from './RightsNotice';
import type { LoginServices } from './submitLogin';
import { Toaster } from './Toaster';
import { loginServices, useLogin } from './useLogin';

/**
 * Left out, the services from useLogin are used; a caller can pass others to replace what an
 * attempt talks to.
 */
export interface LoginProps {
  services?: LoginServices;
}

/** Adds a playlist: an Xtream host or a reseller code with a user name and a password. */
export function Login({ services = loginServices }: LoginProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { tab, inputs, loading, notice, selectTab, changeInput, logIn } = useLogin(services);
  // Selects a boolean rather than the list, so this selector causes a new render only when the
  // list becomes empty or stops being so.
  const hasPlaylists = useAppSelector((state) => state.playlists.playlists.length > 0);
  // Once shown, the way back stays for as long as the screen is open.
  const [hasBack, setHasBack] = useState(hasPlaylists);
  // Setting state while rendering makes React render again at once, without first showing a header
  // that lacks the arrow. The hasBack check is needed to stop this from looping.
  if (hasPlaylists && !hasBack) setHasBack(true);

  // Taps handled by a child, such as the button, work while the keyboard is open; a tap elsewhere
  // in the form closes it. The notice comes last so that it is drawn over the form.
  return (
    <Background>
      <SafeAreaView style={styles.safe} testID="login-screen">
        <Headers leftType={hasBack ? 'back' : undefined} leftPress={() => navigation.goBack()} style={styles.header} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
            <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
              <View style={styles.form}>
                <LoginInfo />
                <View style={styles.tabs}>
                  <LoginTabs selected={tab} onSelect={selectTab} />
                </View>
                <LoginInputs inputs={inputs} onChange={changeInput} onSubmit={logIn} />
                <View style={styles.submit}>
                  <ButtonsTab loading={loading} onLogin={logIn} />
                </View>
              </View>
            </TouchableWithoutFeedback>
          </ScrollView>
        </KeyboardAvoidingView>
        <RightsNotice />
        {notice ? <Toaster notice={notice} /> : null}
      </SafeAreaView>
    </Background>
  );
}

/**
 * flexGrow lets a short form sit in the middle of the screen while a taller one can still scroll.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  fill: { flex: 1 },
  header: { height: 48 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 12 },
  form: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  tabs: { marginTop: 28, marginBottom: 22 },
  submit: { marginTop: 26 },
});
