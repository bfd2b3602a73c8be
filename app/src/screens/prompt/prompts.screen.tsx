import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import { readList } from '../../models/json.reader';
import { CategoryModel } from '../../models/prompt/category.model';
import { AppNavigator } from '../../routes/app_navigator';
import { openRoute } from '../../routes/open_route';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import { ErrorHandler } from '../../services/handler/error_handler';
import { usePromptState } from '../../states/prompt_state';
import { FONT_FAMILY_BOLD } from '../../themes/app_theme_data';
import { CategoryChips } from '../../widgets/prompt/category.chips';
import { PromptPagedList, type ScrollDirection } from '../../widgets/prompt/prompt_paged.list';
import { usePromptPaging } from '../../widgets/prompt/prompt_paging.controller';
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
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  // Read when a page is fetched, so a reload queued behind another one
  // loads the filter chosen last.
  const selected = useRef<string | null>(null);
  const started = useRef(false);

  const paging = usePromptPaging({
    count: () => promptState.prompts.length,
    load: (skip) => promptState.getPrompts(PAGE_SIZE, skip, selected.current ?? undefined),
  });

  const _getCategory = useCallback(async () => {
    setIsCategoryLoading(true);
    try {
      const envelope = await new PromptDataService().getCategory();
      if (!envelope.success) AppHelper.showSnackBar(ErrorHandler.description(envelope.code ?? 0));
      else setCategories(readList(envelope.data, CategoryModel.fromJson));
    } catch {
      // No answer: the chips stay as they were; the list reports the lost service.
    } finally {
      setIsCategoryLoading(false);
    }
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    paging.reload(0);
    void _getCategory();
  }, [paging, _getCategory]);

  const onChipTap = (category: CategoryModel) => {
    const next = category.id !== undefined && category.id === selected.current ? null : (category.id ?? null);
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

  return (
    <PromptComments.Scope>
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="prompts-screen">
        {hideHeader ? null : (
          <View testID="prompts-header">
            <Appbar.Header
              style={styles.appBar}
              elevated={false}
              statusBarHeight={Platform.OS === 'web' ? 0 : undefined}
            >
              <Appbar.Action
                icon="arrow-left"
                color={Palette.text}
                onPress={() => AppNavigator.pop()}
                accessibilityLabel="Back"
                testID="prompts-back"
              />
              <Appbar.Content title="Prompts" titleStyle={styles.title} accessibilityRole="header" />
              <View style={styles.action}>{publishNew.outlinedWithicon('plus')}</View>
            </Appbar.Header>
            <CategoryChips
              categories={categories}
              selectedId={selectedCategoryId}
              isLoading={isCategoryLoading}
              onTap={onChipTap}
            />
          </View>
        )}
        <PromptPagedList
          records={promptState.prompts}
          paging={paging}
          extraData={`${promptState.changeCount}:${tick}`}
          redraw={redraw}
          onScrollDirection={onScrollDirection}
          testID="prompts-list"
        />
      </SafeAreaView>
    </PromptComments.Scope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  appBar: { backgroundColor: Palette.background, elevation: 0, shadowOpacity: 0 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 20 },
  action: { paddingRight: 12 },
});
