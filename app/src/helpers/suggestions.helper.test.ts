/*
 * Checks how the stored "||" string becomes chips and how a new pick is added to it. The first
 * group passes the string in directly, while the second goes through device storage, cleared
 * before each test so that an undefined `before` means nothing is stored.
 */
import { LocalStorage } from './local.storage';
import { SuggestionsHelper } from './suggestions.helper';
import { clearDeviceStore } from '../testing/session';

const BUILT_INS = ['Fix the spelling mistakes', 'Correct grammar', 'Extract keywords'];

beforeEach(() => clearDeviceStore());

describe('the strip built from the stored picks', () => {
  it.each<[string, string | undefined, string[]]>([
    ['nothing stored', undefined, BUILT_INS],
    ['one pick after the usual leading separator', '||Be brief', ['Be brief', ...BUILT_INS]],
    [
      'several picks, the last first',
      '||Be brief||Rhyme||Shout',
      ['Shout', 'Rhyme', 'Be brief', ...BUILT_INS],
    ],
    ['empty pieces anywhere', '||||Be brief||', ['Be brief', ...BUILT_INS]],
  ])('%s', (_, stored, expected) => {
    // The string '||Be brief||Rhyme||Shout' splits into '', 'Be brief', 'Rhyme' and 'Shout'; the
    // empty piece is skipped and the others are put in front one by one, so 'Shout' ends up first.
    // Expecting the built-ins only once also requires a fresh list on every call.
    const chips = SuggestionsHelper.stripInstructions(stored);
    expect(chips.map((chip) => chip.instruction)).toEqual(expected);
    expect(chips.slice(-3).map((chip) => chip.id)).toEqual(['0', '1', '2']);
  });

  it('gives every stored chip its own id, even within one millisecond', () => {
    // Ids come from the clock times 1000, or the last id plus one if that is larger.
    const ids = SuggestionsHelper.stripInstructions('||a||b||c||d').map((chip) => chip.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('storing a pick', () => {
  it.each<[string, string | undefined, string, { isContainList: boolean; instruction: string }, string]>([
    [
      'the first pick ever',
      undefined,
      'Be brief',
      { isContainList: false, instruction: 'Be brief' },
      '||Be brief',
    ],
    [
      'the same pick again',
      '||Be brief',
      'Be brief',
      { isContainList: true, instruction: 'Be brief' },
      '||Be brief',
    ],
    [
      'a text found only inside a longer stored one',
      '||Be brief and kind',
      'Be brief',
      { isContainList: false, instruction: 'Be brief' },
      '||Be brief and kind||Be brief',
    ],
    [
      'a text holding the separator',
      '||Shout',
      'Be||brief',
      { isContainList: false, instruction: 'Bebrief' },
      '||Shout||Bebrief',
    ],
  ])('%s', async (_, before, picked, result, after) => {
    if (before !== undefined) await LocalStorage.setString('suggestions', before);
    // Whole pieces are compared, so 'Be brief' does not count as present in 'Be brief and kind'.
    await expect(SuggestionsHelper.storePick(picked)).resolves.toEqual(result);
    await expect(LocalStorage.getString('suggestions')).resolves.toBe(after);
  });
});
