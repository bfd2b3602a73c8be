/*
 * Checks the calling-code table, the search by name and the picker screen built on both. Row
 * positions are pinned because the picker answers with an index into the whole table, so a row
 * that moves changes what an index means. The screen tests push the picker's route on a rendered
 * app, press something, and then read the answer and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CountryCodes, flagEmoji } from '../../constants/country_code';
import { AppNavigator } from '../../routes/app_navigator';
import { renderApp, stackNames } from '../../testing/render_app';
import { searchCountries } from './country_list';

/**
 * Keeps the order of the result, so the expectations below check the order of the matches too.
 */
const names = (text: string) => searchCountries(text).map((row) => row.country.name);

describe('the calling-code table', () => {
  const list = CountryCodes.list;

  it('holds 249 rows with unique names and a flag made of the ISO code', () => {
    expect(list).toHaveLength(249);
    expect(new Set(list.map((row) => row.name)).size).toBe(249);
    expect(list[0]).toMatchObject({ name: 'Andorra', phone: '376', emoji: '🇦🇩', ar: 'أندورا' });
    expect(flagEmoji('in')).toBe('🇮🇳');
    for (const row of list) {
      // One to four digits with no leading zero and no plus sign; "4779" is as long as a code may
      // get.
      expect(row.phone).toMatch(/^[1-9]\d{0,3}$/);
      // Spreading counts code points: a flag is two regional indicator letters, so this gives 2
      // where the string's own length would be 4.
      expect([...row.emoji]).toHaveLength(2);
      expect(row.ar).not.toBe('');
    }
  });

  it.each([
    [75, 'United Arab Emirates', '971', '🇦🇪'],
    [76, 'United Kingdom', '44', '🇬🇧'],
    [100, 'India', '91', '🇮🇳'],
    [101, 'Indonesia', '62', '🇮🇩'],
    [123, 'Kazakhstan', '7', '🇰🇿'],
    [199, 'Svalbard and Jan Mayen', '4779', '🇸🇯'],
    [243, 'Kosovo', '377', '🇽🇰'],
    [248, 'Zimbabwe', '263', '🇿🇼'],
  ])('row %i is %s, +%s, %s', (index, name, phone, emoji) => {
    expect(list[index]).toMatchObject({ name, phone, emoji });
  });

  it('gives Saint Martin and Sint Maarten one Arabic name', () => {
    const ar = (name: string) => list.find((row) => row.name === name)?.ar;
    expect(ar('Saint Martin')).toBe('سان مارتن');
    expect(ar('Sint Maarten')).toBe('سان مارتن');
    expect(ar('India')).toBe('الهند');
  });
});

describe('searching by name', () => {
  it.each([
    ['ind', ['India', 'Indonesia', 'British Indian Ocean Territory']],
    ['IND', ['India', 'Indonesia', 'British Indian Ocean Territory']],
    ['91', []],
    [' rep', ['Central African Republic', 'Czech Republic', 'Dominican Republic']],
  ])('%p shows %p', (text, expected) => {
    // The text is not trimmed: " rep" leaves out "Republic of the Congo".
    expect(names(text)).toEqual(expected);
  });

  it('keeps every row for an empty text and matches no Arabic name or ISO code', () => {
    expect(searchCountries('')).toHaveLength(249);
    expect(names('الهند')).toEqual([]);
    // No country name contains "kz", so a match here would mean that the ISO code is searched as
    // well.
    expect(names('kz')).toEqual([]);
  });
});

describe('CountryList', () => {
  // Opens the picker over a plain page. It returns a function that gives the answer, not the
  // promise itself: an async function waits for a promise it returns, so the await in the test
  // would hang until the picker closed.
  async function openPicker() {
    renderApp(<Text>caller</Text>);
    await screen.findByText('caller');
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = AppNavigator.pushNamed('/country-list') as Promise<number | undefined>;
    });
    await screen.findByTestId('country-list');
    return () => answer;
  }

  it('answers the index in the whole table whatever the filter', async () => {
    const answer = await openPicker();
    // Only Indonesia is left, as the first shown row, yet the answer must be 101, its place in the
    // whole table.
    fireEvent.changeText(screen.getByTestId('country-search'), 'indo');
    expect(screen.queryByTestId('country-row-100')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Indonesia, plus 62')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-row-101'));
    expect(await answer()).toBe(101);
    expect(stackNames()).toEqual(['/']);
  });

  it('says "No country found" only while nothing matches', async () => {
    await openPicker();
    expect(screen.queryByText('No country found')).not.toBeOnTheScreen();
    // Several calling codes contain these digits but no name does, so the list becomes empty.
    fireEvent.changeText(screen.getByTestId('country-search'), '91');
    expect(screen.getByText('No country found')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('country-search'), 'ind');
    expect(screen.queryByText('No country found')).not.toBeOnTheScreen();
  });

  it('shows every row again after the clear icon, and answers nothing when closed', async () => {
    const answer = await openPicker();
    fireEvent.changeText(screen.getByTestId('country-search'), 'zim');
    // Row 0 is Andorra, which "zim" filters out; its return below proves that the filter is gone.
    expect(screen.queryByTestId('country-row-0')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('country-search-clear'));
    expect(screen.getByTestId('country-search').props.value).toBe('');
    expect(screen.getByTestId('country-row-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-close'));
    // Closing without a choice still settles the promise, with undefined.
    expect(await answer()).toBeUndefined();
    expect(stackNames()).toEqual(['/']);
  });
});
