import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';
import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import { MyListProvider } from '@/providers/MyListProvider';
import { useProvider } from '@/providers/StateObjects';
import { CustomText } from './CustomText';
import { decorative } from './imageAccessibility';
import { bookmarkSelected, saveIcon } from '@/constants/images';

/** A medium haptic tap; the web has none, and a device without haptics just stays still. */
export function mediumImpact(): void {
  if (Platform.OS === 'web') return;
  impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
}

/** A save or remove whose box write failed: the in-memory list keeps the change for this run. */
export function printFailedWrite(error: unknown): void {
  console.log(`My List not stored: ${String(error)}`);
}

/**
 * What a toggle does, with the series it does it to, as a screen reader reads it. A name starts
 * with the words the control shows ("Add to list", "Added"), so a voice command naming what is
 * seen finds it; an icon alone says what pressing it does.
 */
export function addToListLabel(seriesName: string, saved: boolean, shown = true): string {
  const series = seriesName.trim();
  if (saved && !shown) return series ? `Remove ${series} from My List` : 'Remove from My List';
  const words = saved ? 'Added' : 'Add to list';
  return series ? `${words}: ${series}` : words;
}

export interface AddToListButtonProps {
  uniqueName: string;
  /** The series' name, for the button's accessible name. */
  seriesName: string;
  /** The icon's edge and the font size. */
  size: number;
  testID?: string;
}

/** The "Add to list" / "Added" toggle on posters; every button of one series flips together. */
export function AddToListButton({ uniqueName, seriesName, size, testID }: AddToListButtonProps) {
  const myList = useProvider(MyListProvider);
  const saved = myList.isSaved(uniqueName);

  const onPress = () => {
    mediumImpact();
    const done = saved
      ? myList.removeUserSavedSeriesById(uniqueName)
      : myList.saveUserSavedSeries(0, uniqueName);
    done.catch(printFailedWrite);
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={addToListLabel(seriesName, saved)}
      accessibilityState={{ selected: saved }}
      style={[styles.button, { paddingVertical: size * 0.5, gap: size * 0.25 }]}
      testID={testID ?? `add-to-list-${uniqueName}`}
    >
      <Image
        {...decorative}
        source={saved ? bookmarkSelected : saveIcon}
        style={{ width: size, height: size }}
        tintColor={saved ? AppColors.accent : AppColors.text}
        contentFit="contain"
      />
      <CustomText
        text={saved ? 'Added' : 'Add to list'}
        style={[styles.label, { fontSize: size, lineHeight: size * 1.3 }]}
        maxLines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Narrow: on the two-column rows the pill has the poster's width less 16.
    paddingHorizontal: 3,
    borderRadius: 6,
    backgroundColor: AppColors.pillBacking,
  },
  label: { color: AppColors.text, fontFamily: FontFamilies.poppinsMedium },
});
