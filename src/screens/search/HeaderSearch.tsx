import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import back from '../../Assets/images/back.png';
import clear from '../../Assets/images/clear.png';
import magnifier from '../../Assets/images/search.png';
import type { ContentSection, ContentType, ItemId } from '../../content/types';
import { Configs } from '../../data/configs';
import { useAppSelector } from '../../data/hooks';
import { takeOverBackButton } from '../../platform/backButton';
import { Background } from '../../ui/Background';
import { Button } from '../../ui/Button';
import { useMirrored } from '../../ui/direction';
import { noFontScaling } from '../../ui/Txt';
import { useTranslate } from '../../ui/useTranslate';
import type { DayGuide } from '../browse/live/programmeNow';
import { SearchBody } from './SearchBody';
import { searchResults } from './searchResults';

export const REFOCUS_MS = 100;

export interface HeaderSearchProps {
  data: ContentSection | undefined;
  type: ContentType;
  /** Live page: the immediate channel choice. */
  setSelectedStream?: (id: ItemId) => void;
  /** Live page: told true when the search opens and false when it closes. */
  onSearchOpenChange?: (open: boolean) => void;
  /** Handed on to the results: the live page's current channel and the rows' programme guide. */
  selectedStream?: ItemId;
  guide?: DayGuide;
}

/** The logo and search field heading a page; while open, it and its results cover the page. */
export function HeaderSearch({ data, type, setSelectedStream, onSearchOpenChange, selectedStream, guide }: HeaderSearchProps) {
  const translate = useTranslate();
  const mirrored = useMirrored();
  const field = useRef<TextInput>(null);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const results = useMemo(() => (open ? searchResults(data, query) : []), [open, data, query]);
  const playlistId = useAppSelector((state) => state.selectedPlaylist.selectedPlaylist?.id);
  const shownFor = useRef(playlistId);

  const openSearch = useCallback(() => {
    if (open) return;
    setOpen(true);
    onSearchOpenChange?.(true);
  }, [open, onSearchOpenChange]);

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
    onSearchOpenChange?.(false);
    field.current?.blur();
    Keyboard.dismiss();
  }, [onSearchOpenChange]);

  // Another playlist's page starts without the last one's query and results.
  useEffect(() => {
    if (shownFor.current === playlistId) return;
    shownFor.current = playlistId;
    close();
  }, [playlistId, close]);

  // The device's back closes an open search before it leaves the tab.
  useEffect(() => (open ? takeOverBackButton(() => (close(), true)) : undefined), [open, close]);

  // The layout changes as the search opens, which can take the focus from the field.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => field.current?.focus(), REFOCUS_MS);
    return () => clearTimeout(timer);
  }, [open]);

  const choose = useCallback(
    (id: ItemId) => {
      setSelectedStream?.(id);
      close();
    },
    [setSelectedStream, close],
  );

  const header = (
    <Pressable style={styles.row} onPress={Keyboard.dismiss} accessible={false}>
      {open ? (
        <Button onPress={close} style={styles.back} testID="search-back-press">
          <Image source={back} style={[styles.backIcon, mirrored]} resizeMode="contain" />
        </Button>
      ) : null}
      <Image source={Configs.largeLogo} style={styles.logo} resizeMode="contain" />
      <View style={[styles.field, open && styles.fieldOpen]}>
        <Image source={magnifier} style={styles.icon} resizeMode="contain" />
        <TextInput
          ref={field}
          {...noFontScaling}
          testID="search-input"
          style={styles.input}
          value={query}
          onChangeText={setQuery}
          onFocus={openSearch}
          placeholder={String(translate('Search'))}
          placeholderTextColor="#FFFFFF"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        {query.length > 0 ? (
          <Button onPress={() => setQuery('')} style={styles.clear} testID="search-clear-press">
            <Image source={clear} style={styles.icon} resizeMode="contain" />
          </Button>
        ) : null}
      </View>
    </Pressable>
  );

  if (!open) return <View testID="search-header">{header}</View>;
  return (
    <View style={styles.cover} testID="search-open">
      <Background style={styles.fill}>
        {header}
        <SearchBody
          streams={results}
          data={data?.streams}
          type={type}
          setSelectedStream={choose}
          selectedStream={selectedStream}
          guide={guide}
        />
      </Background>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 64, paddingHorizontal: 12, gap: 10 },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  logo: { width: 112, height: 36, flexShrink: 1 },
  field: {
    width: 272,
    flexShrink: 1,
    minWidth: 0,
    height: 42,
    marginStart: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 21,
    backgroundColor: '#8E8E9340',
  },
  fieldOpen: { width: 230 },
  icon: { width: 16, height: 16 },
  input: { flex: 1, height: 42, marginStart: 8, color: '#FFFFFF', fontSize: 15, minWidth: 0, outlineStyle: 'solid', outlineWidth: 0, outlineColor: 'transparent' },
  clear: { padding: 6 },
});
