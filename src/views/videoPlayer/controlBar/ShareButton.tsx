import { AppColors } from '@/constants/colors';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { shareText } from '@/platform/share/shareText';
import { CustomText } from '@/views/common/CustomText';
import { shareContent } from '@/views/videoPlayer/rules/shareLink';
import { shareIcon } from '@/constants/images';
import { decorative } from '@/views/common/imageAccessibility';
import { useAppSettings, useEvents } from '@/views/common/runObjects';

/** How long the note that the link was copied stays. */
export const COPIED_NOTE_MS = 2000;

export interface ShareButtonProps {
  uniqueName: string;
}

/** Shares the series' link; where no share sheet exists the link is copied and a note says so. */
export function ShareButton({ uniqueName }: ShareButtonProps) {
  const [copiedShown, setCopiedShown] = useState(false);
  const sharing = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const events = useEvents();
  const { shareBaseUrl } = useAppSettings();

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const showCopied = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    setCopiedShown(true);
    hideTimer.current = setTimeout(() => setCopiedShown(false), COPIED_NOTE_MS);
  };

  const onPress = async () => {
    // A second sheet cannot open over the first; the browser would refuse it anyway.
    if (sharing.current) return;
    sharing.current = true;
    void events.log(FirebaseEvents.share);
    try {
      // Nothing is awaited before this call: a browser only shares straight from a tap.
      const outcome = await shareText(shareContent(shareBaseUrl, uniqueName));
      if (outcome === 'copied') showCopied();
    } catch (error) {
      console.log(`Share of ${uniqueName} failed: ${String(error)}`);
    } finally {
      sharing.current = false;
      // Logged however the sheet was closed.
      void events.log(FirebaseEvents.share, `_${uniqueName}`);
    }
  };

  return (
    <View>
      <Pressable
        onPress={() => void onPress()}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Share"
        testID="share-button"
      >
        <Image {...decorative} source={shareIcon} style={styles.icon} contentFit="contain" />
      </Pressable>
      {copiedShown && (
        // Read out too: the note is the only sign that anything happened.
        <View style={styles.note} accessibilityLiveRegion="polite">
          <CustomText text="Copied" style={styles.noteText} maxLines={1} testID="share-copied" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  note: {
    position: 'absolute',
    bottom: 34,
    left: -20,
    right: -20,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  noteText: {
    color: AppColors.text,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: FontFamilies.poppinsSemiBold,
    backgroundColor: AppColors.shareNote,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
