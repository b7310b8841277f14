import { VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';
import type { EpisodePlayer } from './types';

/**
 * Draws a controller. Episodes go without native controls (the player screen draws its own);
 * `nativeControls` shows the platform's standard controls over the video (play, progress, sound).
 */
export function EpisodeVideoView({
  player,
  nativeControls = false,
  testID,
}: {
  player: EpisodePlayer;
  nativeControls?: boolean;
  testID?: string;
}) {
  return (
    <VideoView
      player={player.view as VideoPlayer}
      nativeControls={nativeControls}
      contentFit="contain"
      allowsPictureInPicture={false}
      playsInline
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
