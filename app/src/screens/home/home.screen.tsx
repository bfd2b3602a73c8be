/*
 * Lays out the landing page: a header with search and account buttons, a horizontal strip of
 * prompts, and two grids of tool tiles in one vertical scroll. The start-up hook loads the prompts
 * into the shared `promptState` object and returns the user's letter and a loading flag, and the
 * strip then reads its records from `promptState`. Presses on tiles and header buttons leave
 * through `openRoute`. Tile sizes come from the measured width of each grid, while a counter
 * forces the strip to redraw when a card alters its own record.
 */
import React, { useReducer, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Palette } from '../../constants/colors';
import type { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { usePromptState } from '../../states/prompt_state';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { openRoute } from '../../routes/open_route';
import { useWarmUpOnFirstInput } from '../../routes/warm_up.hook';
import { contentLabel } from '../../widgets/shared/a11y';
import { AppIcon } from '../../widgets/shared/app_icon';
import { AppScreen } from '../../widgets/shared/app_screen';
import { Buttons } from '../../widgets/shared/buttons';
import { Loader } from '../../widgets/shared/loader';
import { Prompt } from '../../widgets/shared/prompt';
import { PromptComments } from '../../widgets/shared/prompt_comments';
import { useHomeStartup } from './home_startup.hook';
import { CONNECT_TOOLS, TOOLS, tileTestId, type TileRecord } from './home_tiles';
import { pressedStyle } from '../../themes/shared_styles';

/**
 * Shared by the strip and its loading card, so the content below does not jump when the prompts
 * replace the loader.
 */
const STRIP_HEIGHT = 160;
/**
 * Used both by the page's padding and by the tile arithmetic in `TileGrid`, which adds it back
 * twice to get from grid width to page width. The two must stay equal or the tile ratio drifts.
 */
const PAGE_PADDING = 15;
const GRID_GAP = 10;

function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * The height is imposed by the grid, so the title is held to one line and the subtitle to two;
 * longer text is cut off instead of growing the tile.
 */
function MenuCard({ tile, height }: { tile: TileRecord; height: number }) {
  return (
    <Pressable
      onPress={() => openRoute(tile.navigation)}
      style={pressedStyle(styles.tile, { height })}
      accessibilityRole="button"
      {...contentLabel(`${tile.title} ${tile.subTitle}`)}
      testID={tileTestId(tile)}
    >
      <AppIcon name={tile.icon} size={35} color={tile.color} />
      <View>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {tile.title}
        </Text>
        <Text style={styles.tileSubTitle} numberOfLines={2}>
          {tile.subTitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Two tiles a row, each taking half of what the row has: a classic scrollbar
 * (or any other strip the page loses) narrows the tiles instead of pushing
 * every second one onto a row of its own. Their height follows the width the
 * grid was given, measured; the window's width stands in until then.
 */
function TileGrid({ tiles, windowWidth }: { tiles: readonly TileRecord[]; windowWidth: number }) {
  // Null until the first layout event, and held per grid, so the two grids on the page measure
  // themselves separately.
  const [measured, setMeasured] = useState<number | null>(null);
  const gridWidth = measured ?? windowWidth - PAGE_PADDING * 2;
  const pageWidth = gridWidth + PAGE_PADDING * 2;
  // With a window 390 wide the grid gets 360, a tile (360 - 10) / 2 = 175, and the ratio (195 -
  // 30) / 150 = 1.1, so the height is about 159. The 0.1 floor takes over on pages narrower than
  // 90; at 60 or less the ratio would otherwise be zero or negative.
  const tileWidth = (gridWidth - GRID_GAP) / 2;
  // Each cell keeps the width-to-height ratio (page width / 2 - 30) / 150.
  const height = tileWidth / Math.max(0.1, (pageWidth / 2 - 30) / 150);
  // Five tiles become rows of 2, 2 and 1. The short row gets an empty cell below so its tile keeps
  // half the width. No row is ever empty, which makes `row[0]` a valid key source, and an empty
  // tile list gives no rows. Routes serve as keys, so they must be unique within a grid.
  const rows: TileRecord[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  // New tile heights can trigger another layout event, but setting an unchanged width causes no
  // further change, so measuring settles instead of looping.
  return (
    <View style={styles.grid} onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}>
      {rows.map((row) => (
        <View key={row[0].navigation} style={styles.gridRow}>
          {row.map((tile) => (
            <View key={tile.navigation} style={styles.gridCell}>
              <MenuCard tile={tile} height={height} />
            </View>
          ))}
          {row.length < 2 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
}

/** The hub a signed-in user lands on: the newest prompts and one tile per tool. */
export function HomeScreen() {
  const promptState = usePromptState();
  const { width: windowWidth } = useWindowDimensions();
  // The hook fills `promptState` itself and hands back no prompts. `userLetter` stays undefined
  // until the stored user has been read, and also when there is none; the avatar shows "M"
  // meanwhile.
  const { userLetter, isPromptsLoading } = useHomeStartup(promptState);
  // Cards change their records in place; this moves the strip on such a redraw.
  const [stripTick, redrawStrip] = useReducer((n: number) => n + 1, 0);
  // Every tile opens a screen of the later group: its code comes with the first touch.
  useWarmUpOnFirstInput('more');

  const viewAll = new Buttons({
    label: 'VIEW ALL',
    onPressed: () => openRoute('/prompts'),
    testID: 'home-view-all',
    labelStyle: { fontSize: 14 },
  });

  // A card calls `redraw` after changing its record. That raises `stripTick`, so `extraData` goes
  // from "3:0" to "3:1" and the list renders its rows again although the array is the same object.
  // The colon keeps pairs such as 1 and 11 apart from 11 and 1.
  const renderPrompt = ({ item, index }: { item: UserPromptModel; index: number }) =>
    Prompt.create(index, item, { redraw: redrawStrip });

  // A prompt without an id gets a key from its position, so such a card can be matched to another
  // record when the list shifts.
  return (
    <PromptComments.Scope>
      <AppScreen
        testID="home-screen"
        avoidKeyboard={false}
        appBarStyle={styles.appBar}
        header={
          <>
            <View style={styles.brand} accessibilityRole="header" accessibilityLabel="Vomira AI">
              <Text style={styles.brandText}>Vomira</Text>
              <Text style={styles.brandText}>AI</Text>
            </View>
            <View style={styles.barActions}>
              <Pressable
                onPress={() => openRoute('/search')}
                hitSlop={8}
                style={pressedStyle(styles.barAction)}
                accessibilityRole="button"
                accessibilityLabel="Search history"
                testID="home-search"
              >
                <AppIcon name="magnify" size={24} color={Palette.text} />
              </Pressable>
              {/* The square is small; the button around it is a whole finger's size (browsers know no hitSlop). */}
              <Pressable
                onPress={() => openRoute('/user-info')}
                style={pressedStyle(styles.avatarTarget)}
                accessibilityRole="button"
                accessibilityLabel="Account"
                testID="home-avatar"
              >
                <View style={styles.avatar}>
                  <Text style={styles.avatarText} testID="home-avatar-letter">
                    {userLetter ?? 'M'}
                  </Text>
                </View>
              </Pressable>
            </View>
          </>
        }
      >
        <ScrollView contentContainerStyle={styles.body} testID="home-scroll">
          <View style={styles.promptsHeader}>
            <SectionTitle title="Latest Prompts" />
            {viewAll.iconWithLable('arrow-right')}
          </View>
          <View style={styles.strip} testID="home-prompts">
            {isPromptsLoading ? (
              <View testID="home-prompts-loading">
                <Loader.card height={STRIP_HEIGHT} width="100%" />
              </View>
            ) : (
              <FlatList
                horizontal
                data={promptState.prompts}
                extraData={`${promptState.changeCount}:${stripTick}`}
                keyExtractor={(item, index) => item.id ?? `at-${index}`}
                renderItem={renderPrompt}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.stripContent}
                ItemSeparatorComponent={StripGap}
                testID="home-prompts-list"
              />
            )}
          </View>
          <SectionTitle title="AI Tools" />
          <TileGrid tiles={TOOLS} windowWidth={windowWidth} />
          <SectionTitle title="Connect With" />
          <TileGrid tiles={CONNECT_TOOLS} windowWidth={windowWidth} />
        </ScrollView>
      </AppScreen>
    </PromptComments.Scope>
  );
}

/**
 * Kept at module level so its identity is stable; a component defined inside the render would
 * remount the separators on each redraw. The list places it between cards, not before the first or
 * after the last.
 */
function StripGap() {
  return <View style={styles.stripGap} />;
}

/**
 * The avatar square is 25 wide inside a 44 target, whereas the search button is 36 wide and relies
 * on `hitSlop` of 8 per side to reach 52.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 60,
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_PADDING,
  },
  brand: { flexDirection: 'row', gap: 5 },
  barActions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  barAction: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  brandText: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 18 },
  avatarTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 25,
    height: 25,
    borderRadius: 6,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 14 },
  body: { paddingHorizontal: PAGE_PADDING, paddingBottom: 24 },
  promptsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: {
    color: Palette.text,
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: 16,
    marginTop: 16,
    marginBottom: 10,
  },
  strip: { height: STRIP_HEIGHT },
  stripContent: { alignItems: 'flex-start' },
  stripGap: { width: 10 },
  grid: { gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  // Cells without padding of their own share the row evenly (a flex basis leaves padding out);
  // a flex item would not shrink below its longest title without the minimum.
  gridCell: { flex: 1, minWidth: 0 },
  tile: {
    backgroundColor: '#323548',
    borderRadius: 10,
    padding: 14,
    gap: 14,
  },
  tileTitle: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 15 },
  tileSubTitle: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12, marginTop: 2 },
});
