import type { LottieSource } from '../../facades/lottie_player.facade.types';
import React from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import chatLoader from '../../../assets/lotties/chat_loader.json';
import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import { FONT_FAMILY } from '../../themes/app_theme_data';
import { AppIcon } from '../shared/app_icon';
import { LottiePlayer } from '../shared/lottie_player';
import type { HistoryRowProps } from './history.config';
import type { HistoryController } from './history.controller';
import { MessageBubble } from './message.bubble';

/**
 * The history benchmark (e2e/bench) measures the virtualised history list
 * against a plain ScrollView holding every record. It sets this flag in the
 * page before the app starts; nothing else does.
 */
export function plainHistoryListRequested(): boolean {
  return (globalThis as { __vomiraPlainHistoryList?: unknown }).__vomiraPlainHistoryList === true;
}

function DefaultAnswer<T extends object>({ controller, record, testID, width }: HistoryRowProps<T>) {
  const { config } = controller;
  const answer = config.answerText(record);
  if (answer === undefined) return null;
  return (
    <MessageBubble
      side="answer"
      text={answer}
      caption={AppHelper.formatDate(config.answerDate(record)) ?? ''}
      highlighted={controller.isHighlighted(record, answer)}
      width={width}
      testID={`${testID}-answer`}
      onSelect={() => controller.select(record, answer)}
      onTap={() => controller.clearSelection()}
    />
  );
}

function RecordRows<T extends object>({
  controller,
  record,
  index,
  width,
}: {
  controller: HistoryController<T>;
  record: T;
  index: number;
  width: number;
}) {
  const { config } = controller;
  const row: HistoryRowProps<T> = {
    controller,
    record,
    testID: `${config.testIdPrefix}-bubble-${index}`,
    width,
  };
  const prompt = config.promptText(record);
  const highlighted = prompt !== undefined && controller.isHighlighted(record, prompt);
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
          onTap={() => controller.clearSelection()}
        >
          {config.renderPrompt?.({ ...row, text: prompt, color: highlighted ? Palette.white : Palette.text })}
        </MessageBubble>
      ) : null}
      {controller.isWaiting(record) && config.answerText(record) === undefined ? (
        <View style={styles.waiting}>
          <LottiePlayer
            source={chatLoader as LottieSource}
            height={50}
            width={120}
            label="Waiting for the answer"
            role="progressbar"
            testID={`${row.testID}-waiting`}
          />
        </View>
      ) : null}
      {config.renderAnswer ? config.renderAnswer(row) : <DefaultAnswer {...row} />}
    </View>
  );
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

/** The benchmark's yardstick: every record drawn at once, oldest at the top. */
function PlainHistoryList<T extends object>({
  controller,
  width,
}: {
  controller: HistoryController<T>;
  width: number;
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
      contentContainerStyle={styles.listContent}
      testID={`${controller.config.testIdPrefix}-history`}
    >
      {controller.records.map((item, index) => (
        <RecordRows key={keyOf(item)} controller={controller} record={item} index={index} width={width} />
      ))}
    </ScrollView>
  );
}

/** The history drawn from the bottom: the newest record sits by the input bar. */
function VirtualHistoryList<T extends object>({
  controller,
  width,
}: {
  controller: HistoryController<T>;
  width: number;
}) {
  const newestFirst = [...controller.records].reverse();
  const total = controller.records.length;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    controller.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
  };
  return (
    <FlatList
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <RecordRows controller={controller} record={item} index={total - 1 - index} width={width} />
      )}
      extraData={controller.changeCount}
      onScroll={onScroll}
      testID={`${controller.config.testIdPrefix}-history`}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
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

/** The records of a history screen, and its empty state while it holds none. */
export function HistoryList<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const { width } = useWindowDimensions();
  const bubbleWidth = width * 0.75;
  return (
    <>
      {plainHistoryListRequested() ? (
        <PlainHistoryList controller={controller} width={bubbleWidth} />
      ) : (
        <VirtualHistoryList controller={controller} width={bubbleWidth} />
      )}
      <EmptyHistory controller={controller} />
    </>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 10 },
  waiting: { alignItems: 'flex-start', paddingLeft: 48 },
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
