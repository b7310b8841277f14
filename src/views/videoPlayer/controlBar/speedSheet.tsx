import { AppColors } from '@/constants/colors';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontFamilies } from '@/constants/fonts';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { VideoControlType } from '@/enum/VideoControlType';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import { useNotifier, useProvider } from '@/providers/StateObjects';
import { VideoProvider } from '@/providers/VideoProvider';
import { CustomText } from '@/views/common/CustomText';
import { Barrier, Sheet } from '@/views/common/ModalSurface';
import { speedSheetItems } from '@/views/videoPlayer/rules/speedLabels';
import type { EventLog } from '@/enum/eventReporting';

/** The speed sheet's open state and its pending result; the host view draws it. */
export class SpeedSheet extends ChangeNotifier {
  private settle: ((speed: number | null) => void) | null = null;

  get isOpen(): boolean {
    return this.settle !== null;
  }

  /**
   * Opens the sheet; completes with the chosen speed, or null when it is dismissed. Opening it
   * again while it is open dismisses the earlier opening, so no caller waits forever.
   */
  open(): Promise<number | null> {
    this.settle?.(null);
    return new Promise((resolve) => {
      this.settle = resolve;
      this.notifyListeners();
    });
  }

  choose(speed: number): void {
    this.close(speed);
  }

  dismiss(): void {
    this.close(null);
  }

  private close(result: number | null): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = null;
    settle(result);
    this.notifyListeners();
  }
}

/**
 * The speed flow's sheet: marks speed as the open control, opens the sheet and applies a choice.
 * A dismissal changes no speed. Resetting the control type is the caller's.
 */
export async function changeSpeedBottomSheet(
  sheet: SpeedSheet,
  videoProvider: VideoProvider,
  events: EventLog,
): Promise<number | null> {
  videoProvider.selectedVideoControlType = VideoControlType.speed;
  void events.log(FirebaseEvents.speedChangeClick);
  const speed = await sheet.open();
  if (speed !== null) videoProvider.selectedSpeed = speed;
  return speed;
}

const SHEET_HEIGHT = 200;
const PANEL_HEIGHT = 110;
const ITEM_SIZE = 50;

/** Draws `sheet` while it is open: a see-through barrier that dismisses, the speeds at the bottom. */
export function SpeedSheetHost({ sheet }: { sheet: SpeedSheet }) {
  const open = useNotifier(sheet).isOpen;
  // Without a host nobody could close the sheet, so leaving dismisses it.
  useEffect(() => () => sheet.dismiss(), [sheet]);
  if (!open) return null;
  return <SpeedSheetContent sheet={sheet} />;
}

function SpeedSheetContent({ sheet }: { sheet: SpeedSheet }) {
  const video = useProvider(VideoProvider);
  const items = speedSheetItems(video.speeds, video.selectedSpeed);
  const dismiss = () => sheet.dismiss();
  return (
    <Sheet title="Playback speed" onDismiss={dismiss}>
      <View style={styles.root}>
        <Barrier onPress={dismiss} testID="speed-sheet-backdrop" />
        {/* The see-through part below the panel belongs to the sheet: a tap there stays. */}
        <View style={styles.content} testID="speed-sheet">
          <View style={styles.panel} accessibilityRole="radiogroup">
            {items.map((item) => (
              <Pressable
                key={item.speed}
                style={styles.item}
                onPress={() => sheet.choose(item.speed)}
                accessibilityRole="radio"
                accessibilityLabel={`Speed ${item.label}`}
                aria-checked={item.selected}
                testID={`speed-option-${item.speed}`}
              >
                <CustomText
                  text={item.label}
                  style={[styles.label, item.selected && styles.selectedLabel]}
                  maxLines={1}
                />
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  content: { minHeight: SHEET_HEIGHT, width: '100%' },
  // On a screen too narrow for every speed in one row (a zoomed page) they wrap to a second row
  // and the panel grows, so none is cut off at the edge.
  panel: {
    minHeight: PANEL_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: AppColors.speedSheet,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  item: { width: ITEM_SIZE, height: ITEM_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { color: AppColors.text, fontSize: 16, fontFamily: FontFamilies.poppins },
  selectedLabel: { color: AppColors.speedActive },
});
