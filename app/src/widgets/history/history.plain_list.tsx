import React, { type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

// The benchmark's yardstick, fetched only when the benchmark asks for it.
// It imports nothing of the app: the rows come from the history list, so
// this chunk shares no module with the screens and the first load stays as it is.

interface ScrollTarget<T extends object> {
  readonly records: readonly T[];
  readonly config: { testIdPrefix: string };
  onScroll(offset: number, visibleHeight: number, contentHeight: number): void;
}

/** Every record drawn at once, oldest at the top. */
export default function PlainHistoryList<T extends object>({
  controller,
  keyOf,
  renderRow,
  contentStyle,
}: {
  controller: ScrollTarget<T>;
  keyOf(record: T): string;
  renderRow(record: T, index: number): ReactNode;
  contentStyle: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      onScroll={(event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        // Measured from the newest end, as the inverted list reports it.
        controller.onScroll(
          contentSize.height - layoutMeasurement.height - contentOffset.y,
          layoutMeasurement.height,
          contentSize.height,
        );
      }}
      scrollEventThrottle={32}
      contentContainerStyle={contentStyle}
      testID={`${controller.config.testIdPrefix}-history`}
    >
      {controller.records.map((record, index) => (
        <React.Fragment key={keyOf(record)}>{renderRow(record, index)}</React.Fragment>
      ))}
    </ScrollView>
  );
}
