import { Fragment, memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface HorizontalSeriesListsProps {
  /** The feed's sections, already built, in order. */
  sections: ReactNode[];
}

/**
 * The sections one under the other, 12 apart. It does not scroll: the feed does. A section that
 * draws nothing (continue-watching with no history) takes no gap either.
 */
export const HorizontalSeriesLists = memo(function HorizontalSeriesLists({
  sections,
}: HorizontalSeriesListsProps) {
  return (
    <View style={styles.column} testID="horizontal-series-lists">
      {sections.map((section, i) => (
        // Built once per page, so positions are stable keys.
        <Fragment key={i}>{section}</Fragment>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flexDirection: 'column', gap: 12 },
});
