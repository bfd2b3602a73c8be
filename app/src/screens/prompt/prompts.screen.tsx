/*
 * Shows the shared prompt list filtered by at most one category, with chips to pick it. On mount
 * it starts the first page and the category request side by side, so neither waits for the other.
 * A chip tap changes the filter and reloads from 0. The pages themselves live in the shared prompt
 * state; the screen holds only the filter, the chips and whether the header is hidden.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHelper } from '../../helpers/app.helper';
import { readList } from '../../models/json.reader';
import { CategoryModel } from '../../models/prompt/category.model';
import { openRoute } from '../../routes/open_route';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import { usePromptState } from '../../states/prompt_state';
import { CategoryChips } from '../../widgets/prompt/category.chips';
import { PromptPagedList, type ScrollDirection } from '../../widgets/prompt/prompt_paged.list';
import { usePromptPaging } from '../../widgets/prompt/prompt_paging.hook';
import { AppScreen } from '../../widgets/shared/app_screen';
import { Buttons } from '../../widgets/shared/buttons';
import { PromptComments } from '../../widgets/shared/prompt_comments';

const PAGE_SIZE = 10;

/** The prompt library by category, page after page, from the shared prompt list. */
export function PromptsScreen() {
  const promptState = usePromptState();
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  const [isCategoryLoading, setIsCategoryLoading] = useState(false);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [hideHeader, setHideHeader] = useState(false);
  // The number has no meaning beyond being different each time: it goes into extraData, so a call
  // to redraw changes a prop of the list even when changeCount stands still.
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  // Read when a page is fetched, so a reload queued behind another one
  // loads the filter chosen last.
  const selected = useRef<string | null>(null);
  const started = useRef(false);

  // Both callbacks read the shared state when they are called. With 10 prompts held, count gives
  // 10; a filter of null is sent as undefined, which means no category.
  const paging = usePromptPaging({
    count: () => promptState.prompts.length,
    load: (skip) => promptState.getPrompts(PAGE_SIZE, skip, selected.current ?? undefined),
  });

  const _getCategory = useCallback(async () => {
    setIsCategoryLoading(true);
    try {
      const envelope = await new PromptDataService().getCategory();
      // A refusal leaves the earlier categories in place; only a successful answer replaces them.
      if (!envelope.success) AppHelper.showRefusal(envelope);
      else setCategories(readList(envelope.data, CategoryModel.fromJson));
    } catch {
      // No answer: the chips stay as they were; the list reports the lost service.
    } finally {
      setIsCategoryLoading(false);
    }
  }, []);

  useEffect(() => {
    // The effect runs again whenever paging or the callback changes identity; the ref keeps the
    // first load from being repeated then.
    if (started.current) return;
    started.current = true;
    paging.reload(0);
    void _getCategory();
  }, [paging, _getCategory]);

  const onChipTap = (category: CategoryModel) => {
    // A second tap on the chosen chip clears the filter: with "a" selected, tapping "a" gives null
    // and tapping "b" gives "b". The undefined check keeps a category without an id from counting
    // as selected.
    const next = category.id !== undefined && category.id === selected.current ? null : (category.id ?? null);
    // The ref must be set before the reload, because the state value changes only with the next
    // render and load reads the ref.
    selected.current = next;
    setSelectedCategoryId(next);
    paging.reload(0);
  };

  const onScrollDirection = useCallback((direction: ScrollDirection) => {
    setHideHeader(direction === 'down');
  }, []);

  const publishNew = new Buttons({
    label: 'Publish New',
    onPressed: () => openRoute('/create-prompt'),
    labelStyle: { fontSize: 16 },
    height: 36,
    testID: 'prompts-publish-new',
  });

  // Scrolling down takes away the title, back button, publish button and chips together, while the
  // list stays mounted and keeps its place in the tree.
  return (
    <PromptComments.Scope>
      <AppScreen
        title={hideHeader ? undefined : 'Prompts'}
        back={hideHeader ? undefined : { testID: 'prompts-back' }}
        header={
          hideHeader ? undefined : <View style={styles.action}>{publishNew.outlinedWithicon('plus')}</View>
        }
        avoidKeyboard={false}
        testID="prompts-screen"
      >
        {hideHeader ? null : (
          <CategoryChips
            categories={categories}
            selectedId={selectedCategoryId}
            isLoading={isCategoryLoading}
            onTap={onChipTap}
          />
        )}
        <PromptPagedList
          records={promptState.prompts}
          paging={paging}
          extraData={`${promptState.changeCount}:${tick}`}
          redraw={redraw}
          onScrollDirection={onScrollDirection}
          emptyText={selectedCategoryId === null ? 'No prompts yet.' : 'No prompts in this category yet.'}
          failedText="The prompts could not be loaded."
          testID="prompts-list"
        />
      </AppScreen>
    </PromptComments.Scope>
  );
}

const styles = StyleSheet.create({
  action: { paddingRight: 12 },
});
