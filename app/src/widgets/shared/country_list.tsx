/*
 * Shows a searchable list of countries and hands the picked one back as its position in
 * CountryCodes.list. Typed text goes through searchCountries, which filters rows built once at
 * load, and the FlatList draws what is left. A tap on a row closes the screen with a number
 * through popThis, while the close button passes nothing, so the opener must handle both. Row and
 * divider heights are fixed, and the list's layout arithmetic depends on them.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { CountryCodes, type CountryRecord } from '../../constants/country_code';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { contentLabel } from './a11y';
import { AppIcon } from './app_icon';
import { AppScreen } from './app_screen';
import { focusRingStyles, useFocusRing } from './focus_ring';
import { pressedStyle } from '../../themes/shared_styles';
import { usePopThis } from '../../routes/pop_this.hook';

/**
 * A country together with its place in the full list. The place is kept through filtering, so a
 * row's key and testID stay the same whatever the search shows.
 */
interface ShownRow {
  country: CountryRecord;
  index: number;
}

/**
 * Built once when the module loads and shared by every opening of the picker; the readonly type
 * keeps callers from changing it.
 */
const ALL_ROWS: readonly ShownRow[] = CountryCodes.list.map((country, index) => ({ country, index }));

/**
 * The rows whose name holds the text, compared in lower case. The text is
 * not trimmed, and only the name is searched (not the codes).
 */
export function searchCountries(text: string): readonly ShownRow[] {
  // Returns the shared array itself, so an empty search does no filtering and yields the same
  // reference each time.
  if (text === '') return ALL_ROWS;
  const needle = text.toLowerCase();
  // Matches anywhere in the name, not just at its start: "land" finds both "Finland" and "Iceland"
  // if they are listed. A trailing space counts as part of the search, so "india " does not match
  // "India".
  return ALL_ROWS.filter((row) => row.country.name.toLowerCase().includes(needle));
}

/** What a screen reader says for a row: "India, plus 91". */
export function countryRowLabel(country: CountryRecord): string {
  // Spells out "plus" where the row draws a + sign. On the web contentLabel drops this label, and
  // the row is named by its visible text.
  return `${country.name}, plus ${country.phone}`;
}

/**
 * The value handed back is a position in the full list, never in the filtered one: a country at
 * position 100 returns 100 even when the search leaves it as the first row shown.
 */
function CountryRow({ row }: { row: ShownRow }) {
  const { country } = row;
  const popThis = usePopThis();
  return (
    <Pressable
      // Names are unique, so the first row of that name is the tapped row itself.
      onPress={() => popThis(CountryCodes.list.findIndex((c) => c.name === country.name))}
      style={pressedStyle(styles.row)}
      accessibilityRole="button"
      {...contentLabel(countryRowLabel(country))}
      testID={`country-row-${row.index}`}
    >
      <Text style={styles.cell}>{`${country.emoji} +${country.phone}`}</Text>
      <Text style={[styles.cell, styles.name]} numberOfLines={1}>
        {country.name}
      </Text>
    </Pressable>
  );
}

/**
 * One unit high, which is the + 1 in the list's getItemLayout; a thicker divider needs that sum
 * changed too.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** The calling-code picker; it closes with the chosen row's index, or nothing. */
export function CountryList() {
  const popThis = usePopThis();
  const [search, setSearch] = useState('');
  const focus = useFocusRing();
  // Filters again only when the text changes, so redraws for other reasons, such as the focus
  // ring, hand the list the same array.
  const filteredCountries = useMemo(() => searchCountries(search), [search]);
  return (
    <AppScreen
      header={
        <>
          <View style={[styles.searchBox, focus.ring]}>
            <AppIcon name="magnify" size={20} color={Palette.text} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search country"
              placeholderTextColor={Palette.text}
              {...focus.handlers}
              style={[styles.searchInput, focusRingStyles.input]}
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel="Search country"
              testID="country-search"
            />
            {search !== '' ? (
              <Pressable
                onPress={() => setSearch('')}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                testID="country-search-clear"
              >
                <AppIcon name="close-circle" size={18} color={Palette.text} />
              </Pressable>
            ) : null}
          </View>
          <Appbar.Action
            icon="close"
            color={Palette.text}
            onPress={() => popThis()}
            accessibilityLabel="Close"
            testID="country-close"
          />
        </>
      }
      appBarStyle={styles.appBar}
      testID="country-list"
    >
      <FlatList
        data={filteredCountries}
        keyExtractor={(row) => String(row.index)}
        renderItem={({ item }) => <CountryRow row={item} />}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        windowSize={7}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT + 1, offset: (ROW_HEIGHT + 1) * index, index })}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <Text style={styles.none} accessibilityRole="alert" testID="country-none">
            No country found
          </Text>
        }
        testID="country-rows"
      />
    </AppScreen>
  );
}

/**
 * Sets the row style's height and feeds getItemLayout, which lets the list place rows without
 * measuring them. With the divider each row takes 49, so index 3 gets offset 147. A row that grew
 * past this height would put those offsets wrong.
 */
const ROW_HEIGHT = 48;

const styles = StyleSheet.create({
  appBar: { paddingLeft: 12 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: Palette.surface,
  },
  searchInput: { flex: 1, color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 16, height: 40 },
  list: { paddingHorizontal: 20, paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, gap: 12 },
  cell: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 16 },
  name: { flex: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: 'rgba(161,174,199,0.2)' },
  none: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 16, textAlign: 'center', marginTop: 24 },
});
