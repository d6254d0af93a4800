/*
 * Draws a favourite toggle that keeps no state of its own. The mark comes from the favourites list
 * in the store, and a press hands the item to updateState; the picture changes once the selector
 * sees the new list. The type chooses the section to read, while the player flag changes only the
 * looks.
 */
import { Image, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import fav from '../Assets/images/fav.png';
import favSelected from '../Assets/images/fav_selected.png';
import playerFav from '../Assets/player/fav.png';
import playerFavSelected from '../Assets/player/fav_selected.png';
import type { Category } from '../content/types';
import { getKey } from '../content/utils';
import { useAppSelector } from '../data/hooks';
import { Button } from '../ui/Button';
import { type HistoryItem, sameId, updateState } from './history';

export interface SetFavoriteButtonProps {
  /** A `StreamItem`, a `TitleInfo` or a live channel. */
  item: HistoryItem & { id?: unknown };
  /**
   * Chooses the section the mark is read from. A press passes item.stream_type instead, so both
   * must name the same section for the mark to follow the press.
   */
  type: string | undefined;
  style?: StyleProp<ViewStyle>;
  /** The larger picture of the player overlays, without an outline. */
  player?: boolean;
  testID?: string;
}

/** Toggles the title in the favourites of its type; follows the state, so every screen shows the same mark. */
export function SetFavoriteButton({ item, type, style, player = false, testID = 'favorite-toggle-press' }: SetFavoriteButtonProps) {
  const key = getKey(type);
  // The selector reduces the section to a boolean, so unrelated changes in the store leave its
  // result equal. An unknown type, a missing section or missing favourites count as not selected.
  const isSelected = useAppSelector((state) => {
    if (!key) return false;
    // The slice and the field inside it share one name, as in state.moviesData.moviesData, so the
    // key is applied twice.
    const section = (state[key] as Record<string, { categories_obj?: Record<string, Category> } | undefined>)[key];
    return section?.categories_obj?.favorites?.streams.some((id) => sameId(id, item.id)) ?? false;
  });
  const picture = player ? (isSelected ? playerFavSelected : playerFav) : isSelected ? favSelected : fav;
  // A live channel's button has no outline even outside the player.
  const outlined = !player && type !== 'live';
  return (
    <Button
      testID={testID}
      style={[player ? styles.player : styles.plain, outlined && styles.outline, style]}
      onPress={() => updateState({ type: item.stream_type as string, item, sendedKey: 'favorites' })}
    >
      <Image
        source={picture}
        style={player ? styles.playerPicture : styles.picture}
        accessibilityLabel={isSelected ? 'favorite selected' : 'favorite'}
      />
    </Button>
  );
}

const styles = StyleSheet.create({
  plain: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1, borderColor: '#FFFFFF' },
  player: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 22, height: 22, resizeMode: 'contain' },
  playerPicture: { width: 34, height: 34, resizeMode: 'contain' },
});
