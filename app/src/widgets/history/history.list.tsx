import React, { lazy, memo, Suspense, useCallback, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import chatLoader from '../../../assets/lotties/chat_loader.json';
import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { AppIcon } from '../shared/app_icon';
import { LoadFailedNotice } from '../shared/load_failed.notice';
import { LottiePlayer, type LottieAnimation } from '../shared/lottie_player';
import { useSnackBarRoom } from '../shared/snack_bar_clearance';
import { shownAnswerText, type HistoryRowProps } from './history.config';
import type { HistoryController } from './history.controller';
import { MessageBubble } from './message.bubble';

/**
 * The history benchmark (e2e/bench) measures the virtualised list against a
 * plain ScrollView holding every record. Only the benchmark build
 * (EXPO_PUBLIC_BENCH_HOOKS=1 at export) carries it, as a chunk of its own
 * fetched when the benchmark sets its flag in the page before the app starts;
 * the shipped build inlines the switch as undefined and drops the import.
 */
const PlainHistoryList =
  process.env.EXPO_PUBLIC_BENCH_HOOKS === '1' &&
  (globalThis as { __vomiraPlainHistoryList?: unknown }).__vomiraPlainHistoryList === true
    ? lazy(() => import('./history.plain_list'))
    : null;

interface RecordRowsProps<T extends object> {
  controller: HistoryController<T>;
  record: T;
  index: number;
  width: number;
  /**
   * What of the selection concerns this record ("" when nothing does), and
   * whether it waits for its answer or failed: a row redraws only when these,
   * its record or its place change, not on every change of the screen.
   */
  selection: string;
  waiting: boolean;
  failed: boolean;
}

function RecordRowsBody<T extends object>({ controller, record, index, width }: RecordRowsProps<T>) {
  const { config } = controller;
  const row: HistoryRowProps<T> = {
    controller,
    record,
    testID: `${config.testIdPrefix}-bubble-${index}`,
    width,
  };
  const prompt = config.promptText(record);
  const answer = config.answerText(record);
  const highlighted = prompt !== undefined && controller.isHighlighted(record, prompt);
  const failed = controller.isFailed(record);
  return (
    <View>
      {prompt !== undefined ? (
        <MessageBubble
          side="prompt"
          text={prompt}
          highlighted={highlighted}
          width={width}
          testID={`${row.testID}-prompt`}
          onSelect={() => controller.select(record, prompt)}
          onTap={() => (failed ? void controller.retry(record) : controller.clearSelection())}
        >
          {config.renderPrompt?.({ ...row, text: prompt, color: highlighted ? Palette.white : Palette.text })}
        </MessageBubble>
      ) : null}
      {failed ? (
        <Pressable
          onPress={() => void controller.retry(record)}
          accessibilityRole="button"
          accessibilityLabel="Not sent, tap to retry"
          testID={`${row.testID}-retry`}
          hitSlop={6}
          style={pressedStyle(styles.retry)}
        >
          <AppIcon name="alert-circle-outline" size={14} color={Palette.error} />
          <Text style={styles.retryText}>Not sent, tap to retry</Text>
        </Pressable>
      ) : null}
      {controller.isWaiting(record) && answer === undefined ? (
        <View style={styles.waiting}>
          <LottiePlayer
            source={chatLoader as LottieAnimation}
            height={50}
            width={120}
            label="Waiting for the answer"
            role="progressbar"
            testID={`${row.testID}-waiting`}
          />
        </View>
      ) : null}
      {config.renderAnswer ? (
        config.renderAnswer(row)
      ) : answer !== undefined ? (
        <MessageBubble
          side="answer"
          text={answer}
          format={config.answerFormat}
          shownText={shownAnswerText(config, answer)}
          caption={AppHelper.formatDate(config.answerDate(record)) ?? ''}
          highlighted={controller.isHighlighted(record, answer)}
          width={width}
          testID={`${row.testID}-answer`}
          onSelect={() => controller.select(record, answer, config.answerFormat)}
          onTap={() => controller.clearSelection()}
        />
      ) : null}
    </View>
  );
}

const RecordRows = memo(RecordRowsBody) as <T extends object>(props: RecordRowsProps<T>) => ReactElement;

function rowProps<T extends object>(
  controller: HistoryController<T>,
  record: T,
  index: number,
  width: number,
) {
  return {
    controller,
    record,
    index,
    width,
    selection: controller.selectionPartFor(record),
    waiting: controller.isWaiting(record),
    failed: controller.isFailed(record),
  };
}

const keys = new WeakMap<object, string>();
let nextKey = 0;
function keyOf(record: object): string {
  let key = keys.get(record);
  if (!key) {
    key = `r${++nextKey}`;
    keys.set(record, key);
  }
  return key;
}

/**
 * The history drawn from the bottom: the newest record sits by the input bar.
 * The list is inverted and reads the records from their newest end, so no
 * reversed copy is made, and its callbacks stay the same between redraws.
 */
function VirtualHistoryList<T extends object>({
  controller,
  width,
}: {
  controller: HistoryController<T>;
  width: number;
}) {
  const { records } = controller;
  const getItem = useCallback((data: T[], index: number) => data[data.length - 1 - index], []);
  const getItemCount = useCallback((data: T[]) => data.length, []);
  // A new function per change of the screen's state makes the visible cells
  // ask their rows again; the memoised rows then redraw only where they differ.
  const changes = controller.changeCount;
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <RecordRows {...rowProps(controller, item, controller.records.length - 1 - index, width)} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, width, changes],
  );
  const room = useSnackBarRoom();
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      controller.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
    },
    [controller],
  );
  return (
    <VirtualizedList<T>
      inverted
      data={records}
      getItem={getItem}
      getItemCount={getItemCount}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={changes}
      onScroll={onScroll}
      testID={`${controller.config.testIdPrefix}-history`}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      // Inverted: the header is the newest end, by the input bar.
      ListHeaderComponent={<View style={{ height: room }} testID="history-snackbar-room" />}
      initialNumToRender={12}
      windowSize={11}
      maxToRenderPerBatch={20}
      updateCellsBatchingPeriod={16}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

function EmptyHistory<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const empty = controller.config.emptyState;
  if (!empty || !controller.isEmpty) return null;
  return (
    <View style={styles.empty} pointerEvents="none" testID={`${controller.config.testIdPrefix}-empty`}>
      <AppIcon name={empty.icon} size={40} color={Palette.text} />
      <Text style={styles.emptyText}>{empty.text}</Text>
    </View>
  );
}

function FailedHistory<T extends object>({ controller }: { controller: HistoryController<T> }) {
  if (!controller.isLoadFailed) return null;
  return (
    <View style={styles.empty} pointerEvents="box-none">
      <LoadFailedNotice
        message={controller.texts.pageFailed}
        onRetry={() => {
          // A second press before the list redraws would fetch the first page twice.
          if (!controller.isLoading) void controller.loadOlderPage();
        }}
        testID={`${controller.config.testIdPrefix}-history`}
      />
    </View>
  );
}

/** The records of a history screen, and its empty state while it holds none. */
export function HistoryList<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const { width } = useWindowDimensions();
  const bubbleWidth = width * 0.75;
  return (
    <>
      {PlainHistoryList ? (
        <Suspense fallback={null}>
          <PlainHistoryList
            controller={controller}
            keyOf={keyOf}
            renderRow={(record, index) => (
              <RecordRows {...rowProps(controller, record, index, bubbleWidth)} />
            )}
            contentStyle={styles.listContent}
          />
        </Suspense>
      ) : (
        <VirtualHistoryList controller={controller} width={bubbleWidth} />
      )}
      <EmptyHistory controller={controller} />
      <FailedHistory controller={controller} />
    </>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 10 },
  waiting: { alignItems: 'flex-start', paddingLeft: 48 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    minHeight: 24,
    marginRight: 12,
    marginBottom: 6,
  },
  retryText: { color: Palette.error, fontFamily: FONT_FAMILY, fontSize: 12 },
  empty: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  emptyText: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    marginTop: 12,
    textAlign: 'center',
  },
});
