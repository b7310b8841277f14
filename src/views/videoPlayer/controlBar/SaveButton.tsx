import { Pressable, StyleSheet } from 'react-native';
import { MyListProvider } from '@/providers/MyListProvider';
import { useProvider } from '@/providers/StateObjects';
import { printFailedWrite } from '@/views/common/AddToListButton';
import { saveButtonAction, seriesIsSaved } from '@/views/videoPlayer/rules/saveButton';
import { ScaleInImage } from './ScaleInImage';
import { bookmarkSelected, saveIcon } from '@/constants/images';

export interface SaveButtonProps {
  uniqueName: string;
  /** 1-based; My List resumes the series here. */
  episodeNumber: number;
}

/** Saves the series to My List at this episode, or removes it. */
export function SaveButton({ uniqueName, episodeNumber }: SaveButtonProps) {
  const myList = useProvider(MyListProvider);
  const saved = seriesIsSaved(myList.mySeriesList, uniqueName);

  const onPress = () => {
    const action = saveButtonAction(saved, episodeNumber, uniqueName);
    const done =
      action.kind === 'saveUserSavedSeries'
        ? myList.saveUserSavedSeries(action.episodeIndex, action.uniqueName)
        : myList.removeUserSavedSeriesById(action.uniqueName);
    done.catch(printFailedWrite);
  };

  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Remove from My List' : 'Save to My List'}
      accessibilityState={{ selected: saved }}
      testID="save-button"
    >
      <ScaleInImage source={saved ? bookmarkSelected : saveIcon} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
