/*
 * Dims the whole picture and spins while the parent keeps it mounted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The cover while a stream loads. */
export function PlayerLoading() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="player-loading">
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

/**
 * The zIndex stays below the 30 of the resume and error covers.
 */
const styles = StyleSheet.create({
  cover: { backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', zIndex: 25 },
});
