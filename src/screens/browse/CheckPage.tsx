/*
 * Three values from the store decide, on each render, whether the component passed in or the
 * playlists screen fills the frame, so a change of selection swaps the content without any
 * navigation. The same path feeds the gate, picks the background and names the test id.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../../data/hooks';
import { Background } from '../../ui/Background';
import { PlaylistScreen } from '../playlists/PlaylistScreen';
import { showsOwnPage } from './pageGate';

export interface CheckPageProps {
  path: string;
  Children: ComponentType;
}

/** A tab page's frame: below the top inset, on the tab's background, the page or the playlists screen. */
export function CheckPage({ path, Children }: CheckPageProps) {
  const playlists = useAppSelector((state) => state.playlists.playlists);
  const selected = useAppSelector((state) => state.selectedPlaylist.selectedPlaylist);
  const isFullScreen = useAppSelector((state) => state.isFullScreen.isFullScreen);
  const insets = useSafeAreaInsets();
  // When the choice flips, React unmounts the other page, and its local state goes with it.
  const Page = showsOwnPage(path, playlists, selected) ? Children : PlaylistScreen;

  return (
    <View style={[styles.fill, { paddingTop: isFullScreen ? 0 : insets.top }]} testID={`page-${path}`}>
      <Background path={path}>
        <Page />
      </Background>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
