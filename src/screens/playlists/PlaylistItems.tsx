/*
 * Shows the store's playlists and keeps them fresh. Focus and pulling down both call
 * refreshPlaylists, which gets the backend and the store's dispatch; the list then redraws from
 * the store and not from a returned value. The button for a new playlist is the list's footer, so
 * it is there even when the list is empty.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet } from 'react-native';

import plusIcon from '../../Assets/images/plus.png';
import { BACKEND } from '../../data/backend';
import { useAppDispatch, useAppSelector } from '../../data/hooks';
import type { PlaylistRecord } from '../../data/types';
import { Button } from '../../ui/Button';
import { Txt } from '../../ui/Txt';
import { PlaylistItem } from './PlaylistItem';
import { refreshPlaylists } from './refreshPlaylists';

export interface PlaylistItemsProps {
  goToLoginPage: () => void;
}

/**
 * Keys must be strings, while an id may be a number or a string: 1 becomes '1'.
 */
const keyOf = (item: PlaylistRecord) => String(item.id);

/** Asks the backend again each time the screen gains focus, and on a pull down. */
function useFreshPlaylists() {
  const dispatch = useAppDispatch();
  // True only during a pull, so a refresh on focus runs without the spinner.
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  useFocusEffect(
    useCallback(() => {
      // The callback must stay the same between renders: a new one would run the effect again
      // while focused, and as a refresh can change the store and redraw the list, requests could
      // follow each other without end. The block body keeps the promise from being returned, since
      // a focus effect may return only a cleanup function.
      void refreshPlaylists(BACKEND, dispatch);
    }, [dispatch]),
  );
  const onRefresh = useCallback(() => {
    setPulling(true);
    // Stops the spinner whether the refresh succeeds or fails, but leaves the state alone once the
    // component is gone.
    void refreshPlaylists(BACKEND, dispatch).finally(() => mounted.current && setPulling(false));
  }, [dispatch]);
  return { pulling, onRefresh };
}

/** The device's playlists in the backend's order, then the way to add one. */
export function PlaylistItems({ goToLoginPage }: PlaylistItemsProps) {
  const playlists = useAppSelector((state) => state.playlists.playlists);
  const { pulling, onRefresh } = useFreshPlaylists();
  return (
    <FlatList
      testID="playlists-list"
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} tintColor="#ffffff" colors={['#0438C9']} />}
      data={playlists}
      keyExtractor={keyOf}
      renderItem={({ item }) => <PlaylistItem item={item} />}
      contentContainerStyle={styles.content}
      ListFooterComponent={
        <Button testID="playlists-new-press" styleKey="secondary" style={styles.newButton} onPress={goToLoginPage}>
          <Image source={plusIcon} style={styles.plus} resizeMode="contain" />
          <Txt styleKey="primary" style={styles.newText}>
            new playlist
          </Txt>
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 30 },
  newButton: { flexDirection: 'row', height: 50, paddingVertical: 0, borderColor: '#ffffff99' },
  plus: { width: 20, height: 20, marginEnd: 10 },
  newText: { fontSize: 16, fontWeight: '600' },
});
