/*
 * Shows the people of a title as a sideways list of round photos with name and role. MoviesBlock
 * is the way in: it decides whether there is anything to show, then Casts lays out the list and
 * CastRow draws one person.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import person from '../../Assets/images/person.png';
import type { CastMember } from '../../content/types';
import { MyImage } from '../../ui/MyImage';
import { Txt } from '../../ui/Txt';

/**
 * Missing fields become empty text, and the person picture is handed along as the image's
 * fallback. Names and roles are cut after two lines, which keeps long ones from stretching the
 * row.
 */
export function CastRow({ cast }: { cast: CastMember }) {
  return (
    <View style={styles.member}>
      <MyImage src={cast.profile_path ?? ''} errorImage={person} style={styles.photo} resizeMode="cover" />
      <Txt style={styles.name} numberOfLines={2}>
        {cast.name ?? ''}
      </Txt>
      <Txt style={styles.character} numberOfLines={2}>
        {cast.character ?? ''}
      </Txt>
    </View>
  );
}

/** The cast in TMDB's order, in one horizontal row. */
export function Casts({ casts }: { casts: CastMember[] }) {
  // Keys join id and position, so a person listed twice, or one without an id, still gets a key of
  // their own: id 5 at places 0 and 3 gives "5-0" and "5-3".
  return (
    <View style={styles.block} testID="details-casts">
      <Txt style={styles.title}>casts</Txt>
      <FlatList
        horizontal
        data={casts}
        keyExtractor={(cast, index) => `${cast.id ?? ''}-${index}`}
        renderItem={({ item }) => <CastRow cast={item} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

/** The movie's or series' people, shown only when TMDB named any. */
export function MoviesBlock({ casts }: { casts: CastMember[] | undefined }) {
  // An empty list draws nothing, so the title never stands over an empty row.
  return casts && casts.length > 0 ? <Casts casts={casts} /> : null;
}

/**
 * The photo's radius of 40 is half its 80 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  block: { marginTop: 26 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 14, paddingHorizontal: 20 },
  row: { paddingHorizontal: 20, gap: 16 },
  member: { width: 90, alignItems: 'center' },
  photo: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#0B1D38' },
  name: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  character: { color: '#F2F2F299', fontSize: 11, textAlign: 'center', marginTop: 2 },
});
