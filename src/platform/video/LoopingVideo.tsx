import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';

export interface VideoSize {
  width: number;
  height: number;
}

interface Props {
  source: VideoSource;
  style: StyleProp<ViewStyle>;
  /** Once the video can play; with its track's size where the platform reports one. */
  onReady: (size: VideoSize | null) => void;
  testID?: string;
}

/** A muted video that loops from the moment it is ready, without controls. */
export function LoopingVideo({ source, style, onReady, testID }: Props) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.muted = true;
  });
  const readyRef = useRef(onReady);
  useEffect(() => {
    readyRef.current = onReady;
  });
  useEffect(() => {
    const sub = player.addListener('statusChange', (event) => {
      if (event.status !== 'readyToPlay') return;
      const track = player.videoTrack?.size;
      readyRef.current(track && track.width > 0 && track.height > 0 ? track : null);
      try {
        player.play();
      } catch {
        // Autoplay refused by the browser: the still frame is fine.
      }
    });
    return () => sub.remove();
  }, [player]);

  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit="cover"
      style={style}
      testID={testID}
    />
  );
}
