import { AppColors } from '@/constants/colors';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { useProvider } from '@/providers/StateObjects';
import { UserData } from '@/providers/UserData';
import { VideoProvider } from '@/providers/VideoProvider';
import { CustomText } from '@/views/common/CustomText';
import { formatNumber } from '@/views/videoPlayer/rules/formatNumber';
import {
  isLikeCountShown,
  likeButtonWidth,
  likeCount,
  toggleLike,
  videoIsLiked,
} from '@/views/videoPlayer/rules/likeButton';
import { ScaleInImage } from './ScaleInImage';
import { likeIcon, selectedLikeIcon } from '@/constants/images';
import { useEvents } from '@/views/common/runObjects';

const WIDTH_CHANGE_MS = 300;

export interface LikeButtonProps {
  uniqueName: string;
  /** 1-based. */
  episodeNumber: number;
}

/** Likes or unlikes the episode; the icon and count change at once, the backend follows. */
export function LikeButton({ uniqueName, episodeNumber }: LikeButtonProps) {
  const video = useProvider(VideoProvider);
  const userData = useProvider(UserData);
  const events = useEvents();
  const liked = videoIsLiked(video.likedEpisodes, episodeNumber);
  const countShown = isLikeCountShown(video);
  const targetWidth = likeButtonWidth(video);
  const [width] = useState(() => new Animated.Value(targetWidth));
  const shownWidth = useRef(targetWidth);

  useEffect(() => {
    if (shownWidth.current === targetWidth) return;
    shownWidth.current = targetWidth;
    const animation = Animated.timing(width, {
      toValue: targetWidth,
      duration: WIDTH_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [targetWidth, width]);

  const onPress = () => {
    const toggle = toggleLike(video, episodeNumber, uniqueName);
    video.likedEpisodes = toggle.likedEpisodes;
    video.likesCountsFromSeries = toggle.likesCountsFromSeries;
    userData[toggle.backendCall](uniqueName, episodeNumber).catch((error: unknown) =>
      console.log(`Like of ${uniqueName} episode ${episodeNumber} not stored: ${String(error)}`),
    );
    for (const { event, extra } of toggle.events) void events.log(FirebaseEvents[event], extra);
  };

  const count = formatNumber(likeCount(video, episodeNumber));
  // The name holds the count it shows, so a voice command naming what is seen finds it.
  const action = liked ? 'Unlike' : 'Like';
  return (
    <Animated.View style={{ width }} testID="like-button-frame">
      <Pressable
        onPress={onPress}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={countShown ? `${action}, ${count} likes` : action}
        accessibilityState={{ selected: liked }}
        testID="like-button"
      >
        <ScaleInImage source={liked ? selectedLikeIcon : likeIcon} size={20} />
        {countShown && (
          <CustomText text={count} style={styles.count} maxLines={1} testID="like-count" />
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  count: {
    color: AppColors.text,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: FontFamilies.poppinsSemiBold,
  },
});
