import React, { useRef, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Palette } from '../../constants/colors';
import type { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { AppIcon } from '../shared/app_icon';
import { AppWidgets } from '../shared/app_widgets';
import { LoadFailedNotice } from '../shared/load_failed.notice';
import { Loader } from '../shared/loader';
import { Prompt } from '../shared/prompt';
import type { PromptPaging } from './prompt_paging.hook';

const PAGE_PADDING = 15;
const CARD_GAP = 10;
// How close to the far end counts as having reached it.
const END_SLACK = 4;

export type ScrollDirection = 'up' | 'down';

export interface PromptPagedListProps {
  records: readonly UserPromptModel[];
  paging: PromptPaging;
  /** Changes whenever a record changed in place, so the rows redraw. */
  extraData: unknown;
  redraw: () => void;
  testID: string;
  /** Told which way the user scrolls (the prompts screen folds its header). */
  onScrollDirection?: (direction: ScrollDirection) => void;
  /** Drawn under each card (the own-prompts list's remove button). */
  renderBelowCard?: (record: UserPromptModel, index: number) => ReactNode;
  /** Shown when the service answered a full load with no prompt. */
  emptyText: string;
  /** Shown, with "Try again", in place of the list when a full load brought no page. */
  failedText: string;
}

function Placeholders({ testID }: { testID: string }) {
  return (
    <View style={styles.placeholders} testID={testID}>
      {[0, 1, 2, 3].map((n) => (
        <Loader.card key={n} height={100} width="100%" />
      ))}
    </View>
  );
}

/**
 * A vertical list of prompt cards that asks for the next page at its far
 * end, with placeholder cards during a full load and the "Retrieving..."
 * badge while a next page comes.
 */
export function PromptPagedList(props: PromptPagedListProps) {
  const lastOffset = useRef(0);
  const { paging, onScrollDirection } = props;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    const atFarEnd = offset + layoutMeasurement.height >= contentSize.height - END_SLACK;
    if (atFarEnd && offset > 0) paging.loadMore();
    if (offset !== lastOffset.current) onScrollDirection?.(offset < lastOffset.current ? 'up' : 'down');
    lastOffset.current = offset;
  };

  if (paging.isLoading) {
    return <Placeholders testID={`${props.testID}-loading`} />;
  }
  if (paging.outcome === 'failed') {
    return (
      <LoadFailedNotice message={props.failedText} onRetry={() => paging.reload(0)} testID={props.testID} />
    );
  }
  if (paging.outcome === 'answered' && props.records.length === 0) {
    return (
      <View style={styles.empty} testID={`${props.testID}-empty`}>
        <AppIcon name="text-box-search-outline" size={40} color={Palette.text} />
        <Text style={styles.emptyText}>{props.emptyText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <FlatList
        data={props.records}
        extraData={props.extraData}
        keyExtractor={(item, index) => item.id ?? `at-${index}`}
        renderItem={({ item, index }) => (
          <View style={styles.item}>
            {Prompt.create(index, item, { redraw: props.redraw, width: '100%' })}
            {props.renderBelowCard?.(item, index)}
          </View>
        )}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={styles.content}
        testID={props.testID}
      />
      {paging.isLoadingMore ? (
        <AppWidgets.chatLoadingWidget dock="bottom" label="Retrieving prompts" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholders: { paddingHorizontal: PAGE_PADDING, paddingTop: 15, gap: CARD_GAP },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 15, paddingBottom: 24 },
  item: { marginBottom: CARD_GAP },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    marginTop: 8,
    textAlign: 'center',
  },
});
