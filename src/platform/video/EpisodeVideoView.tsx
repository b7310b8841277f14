import { VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';
import type { EpisodePlayer } from './types';

/** Draws an episode controller without native controls; the player screen draws its own. */
export function EpisodeVideoView({ player, testID }: { player: EpisodePlayer; testID?: string }) {
  return (
    <VideoView
      player={player.view as VideoPlayer}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      playsInline
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
