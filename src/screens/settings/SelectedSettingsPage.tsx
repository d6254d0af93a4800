/*
 * Serves several settings routes with one component. The route's name picks the body from a table,
 * and the route's parameters supply the header title, so both depend on how the navigator
 * registered the screen. The header stays in place while the body scrolls beneath it in a centred
 * column.
 */
import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GENERAL_INFO_ACTION, LANGUAGE_ACTION, LINK_DEVICE_ACTION, REMINDERS_ACTION, STREAM_FORMAT_ACTION } from '../../app/routes';
import { Background } from '../../ui/Background';
import { Headers } from '../playlists/Headers';
import { RemindersPage } from '../reminders/RemindersPage';
import { GeneralInfo } from './GeneralInfo';
import { Languages } from './Languages';
import { LinkDevice } from './LinkDevice';
import { StreamFormat } from './StreamFormat';

/**
 * A page shown through this frame needs an entry here under the same route constant that its
 * screen is registered with.
 */
const PAGES: Record<string, ComponentType> = {
  [GENERAL_INFO_ACTION]: GeneralInfo,
  [LANGUAGE_ACTION]: Languages,
  [STREAM_FORMAT_ACTION]: StreamFormat,
  [LINK_DEVICE_ACTION]: LinkDevice,
  [REMINDERS_ACTION]: RemindersPage,
};

/** The frame of a settings sub-page: the header with its title and the way back, then the page of the route. */
export function SelectedSettingsPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, { page?: string } | undefined>>>();
  // The own-property check keeps a name such as "toString" from finding an inherited member. An
  // unlisted route still gets its header, above an empty body.
  const Page = Object.hasOwn(PAGES, route.name) ? PAGES[route.name] : undefined;

  return (
    <Background>
      <View style={styles.fill} testID={`settings-page-${route.name}`}>
        <Headers title={route.params?.page} leftType="back" leftPress={() => navigation.goBack()} style={styles.header} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.page}>{Page ? <Page /> : null}</View>
        </ScrollView>
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingTop: 10 },
  content: { paddingTop: 55, paddingBottom: 32, paddingHorizontal: 20 },
  page: { width: '100%', maxWidth: 560, alignSelf: 'center' },
});
