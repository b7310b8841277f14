import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { FontFamilies } from '@/constants/fonts';
import { CustomText } from '@/views/common/CustomText';
import { DebugElement, readConsoleList } from './consoleList';
import { closeIcon } from '@/constants/images';
import { usePreferences } from '@/views/common/runObjects';

export interface DevDebugViewProps {
  onClose: () => void;
}

/** The console page: this run's events as they stood when it opened (no live refresh). */
export const DevDebugView = memo(function DevDebugView({ onClose }: DevDebugViewProps) {
  const prefs = usePreferences();
  const [events] = useState(() => readConsoleList((key) => prefs.getStringList(key)));
  // Only one view exists; selecting it again leaves the list as it is.
  const [, setSelected] = useState(DebugElement.events);

  return (
    <View style={styles.page} testID="dev-debug-view">
      <View style={styles.header}>
        <Pressable
          onPress={() => setSelected(DebugElement.events)}
          accessibilityRole="button"
          accessibilityLabel="Events"
          style={styles.eventsButton}
          testID="dev-events-tab"
        >
          <CustomText text="Events" style={styles.eventsText} />
        </Pressable>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          testID="dev-events-close"
        >
          {/* The icon is white; tinted to show on the white page. */}
          <Image
            source={closeIcon}
            style={styles.closeIcon}
            tintColor={AppColors.bodyText}
            accessibilityLabel=""
          />
        </Pressable>
      </View>
      <FlatList
        data={events}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <CustomText text={item} style={styles.entry} testID={`dev-event-${index}`} />
        )}
        ItemSeparatorComponent={Divider}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightPage, paddingTop: 56 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 16,
  },
  eventsButton: {
    backgroundColor: AppColors.accent,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  eventsText: { color: AppColors.text, fontSize: 14, fontFamily: FontFamilies.poppinsMedium },
  closeIcon: { width: 24, height: 24 },
  list: { flex: 1 },
  listContent: { padding: 16 },
  entry: { color: AppColors.bodyText, fontSize: 14, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightPageDivider },
});
