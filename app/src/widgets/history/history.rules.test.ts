/*
 * Checks the placement, selection and scroll rules of a history by calling their classes directly,
 * with plain named objects as records. Each test builds its own instance, so no state passes from
 * one to another. `HistoryRecords` is driven through the life of a prompt: begun, then answered,
 * failed or abandoned. Its list, its "skip" and its flags are read between those steps. The
 * selection and scroll tests feed in sequences of presses and offsets, where the result of one
 * call depends on the calls before it.
 */
import { HistoryRecords, type HistoryRules } from './history.records';
import { APP_BAR_HEIGHT, HistoryScroll } from './history.scroll';
import { HistorySelection } from './history.selection';

// The history's rules on their own: no screen, no service, no timers.

interface Entry {
  name: string;
}
/**
 * Each call makes a new object, and `HistoryRecords` tells records apart by identity, not by name.
 * A test that later answers, fails or replaces a record must therefore keep the very object it
 * passed to `begin`.
 */
const entry = (name: string): Entry => ({ name });
const names = (records: HistoryRecords<Entry>) => records.list.map((record) => record.name);

/**
 * Differs from the chat's defaults in all but `pagePlacement`, so a test using it shows the effect
 * of the other four rules.
 */
const IMAGE_RULES: Partial<HistoryRules> = {
  pagePlacement: 'front',
  sendBlockedWhile: 'sending',
  reportPageRefusal: false,
  dropPageWhileSending: false,
  answerPlacement: 'end',
};

describe('HistoryRecords', () => {
  // With "front", the page c, d goes before a, b and gives c, d, a, b. The order inside a page is
  // kept either way.
  it.each([
    ['front', ['c', 'd', 'a', 'b']],
    ['end', ['a', 'b', 'c', 'd']],
  ] as const)('puts a later page at the %s', (pagePlacement, expected) => {
    const records = new HistoryRecords<Entry>({ pagePlacement });
    records.addPage([entry('a'), entry('b')]);
    records.addPage([entry('c'), entry('d')]);
    expect(names(records)).toEqual(expected);
  });

  // Two paged records give a skip of 2, and the three prompts on their way add nothing. The saved
  // answer raises it to 3, the unsaved one leaves it there, and so does the failure. Counting a
  // record the service does not hold would make the next page start too far on and miss one.
  it('counts in "skip" only what the service holds: pages, and answers received while saving is on', () => {
    const records = new HistoryRecords<Entry>();
    records.addPage([entry('p1'), entry('p2')]);
    const saved = entry('saved?');
    const unsaved = entry('unsaved?');
    const waiting = entry('waiting?');
    records.begin(saved);
    records.begin(unsaved);
    records.begin(waiting);
    expect(records.skip).toBe(2);
    records.answer(saved, entry('saved!'), true);
    records.answer(unsaved, entry('unsaved!'), false);
    expect(names(records)).toEqual(['p1', 'p2', 'saved!', 'unsaved!', 'waiting?']);
    expect(records.skip).toBe(3);
    records.fail(waiting);
    expect(records.skip).toBe(3);
  });

  // Both rows start from first?, second? and answer the first. In place, the answer takes position
  // 0; with "end", the pending record is taken out and the answer goes after second?. The other
  // send must go on waiting in both cases.
  it.each([
    ['inPlace', {}, ['first!', 'second?']],
    ['end', IMAGE_RULES, ['second?', 'first!']],
  ] as const)('places an answer %s of its pending record', (_placement, rules, expected) => {
    const records = new HistoryRecords<Entry>(rules);
    const first = entry('first?');
    const second = entry('second?');
    records.begin(first);
    records.begin(second);
    records.answer(first, entry('first!'), false);
    expect(names(records)).toEqual(expected);
    expect(records.isWaiting(second)).toBe(true);
    expect(records.isWaiting(first)).toBe(false);
  });

  // `clear` empties the list but leaves the sends in flight, so their answers can still arrive.
  // With no pending record to replace, the answer goes last instead of being lost.
  it('appends an answer whose pending record has gone (the history was cleared meanwhile)', () => {
    const records = new HistoryRecords<Entry>();
    const pending = entry('asked');
    records.begin(pending);
    records.clear();
    records.answer(pending, entry('answer'), false);
    expect(names(records)).toEqual(['answer']);
  });

  // The retry is a new object given together with the failed one. It takes the failed prompt's
  // position, so the list keeps its length, and the mark goes with the old object.
  it('keeps an unanswered prompt for a retry, which takes its place and clears the mark', () => {
    const records = new HistoryRecords<Entry>();
    records.addPage([entry('older')]);
    const lost = entry('lost');
    records.begin(lost);
    records.fail(lost);
    expect(records.isFailed(lost)).toBe(true);
    expect(records.isSending).toBe(false);
    const again = entry('again');
    records.begin(again, lost);
    expect(names(records)).toEqual(['older', 'again']);
    expect(records.isFailed(lost)).toBe(false);
    expect(records.isWaiting(again)).toBe(true);
  });

  // Abandoning ends only the wait. The prompt stays in the list and gets no retry mark, which sets
  // this apart from `fail`.
  it('leaves an answer that came after its screen went unplaced and unmarked', () => {
    const records = new HistoryRecords<Entry>();
    const pending = entry('asked');
    records.begin(pending);
    records.abandon(pending);
    expect(names(records)).toEqual(['asked']);
    expect(records.isSending).toBe(false);
    expect(records.isFailed(pending)).toBe(false);
  });

  // The chat's sends wait for a loading page but not for each other, and a page arriving during a
  // send is dropped. The images have it the other way round: a second send waits for the first,
  // and a page is kept whatever is in flight.
  it.each([
    // page loading, a send waiting -> send blocked, page dropped
    ['the chat', false, true, false, true, {}],
    ['the chat', true, false, true, false, {}],
    ['the images', false, true, true, false, IMAGE_RULES],
    ['the images', true, false, false, false, IMAGE_RULES],
  ] as const)(
    'for %s: loading %s, sending %s -> send blocked %s, page dropped %s',
    (_name, loading, sending, blocked, dropped, rules) => {
      const records = new HistoryRecords<Entry>(rules);
      if (sending) records.begin(entry('on its way'));
      expect(records.sendBlocked(loading)).toBe(blocked);
      expect(records.dropsPage).toBe(dropped);
    },
  );

  it('reports refused pages by default and not where the rules say so', () => {
    expect(new HistoryRecords<Entry>().reportsPageRefusal).toBe(true);
    expect(new HistoryRecords<Entry>(IMAGE_RULES).reportsPageRefusal).toBe(false);
  });

  // The two records named "a" are separate objects and both go. The skip falls from 3 to 1 because
  // it is counted over the current list, so removal needs no bookkeeping of its own.
  it('removes only the records asked for, and a removed held record no longer counts in "skip"', () => {
    const records = new HistoryRecords<Entry>();
    records.addPage([entry('a'), entry('b'), entry('a')]);
    records.remove((record) => record.name === 'a');
    expect(names(records)).toEqual(['b']);
    expect(records.skip).toBe(1);
  });
});

describe('HistorySelection', () => {
  // A highlight needs both the record and the text to match: "hello" is not highlighted in e1
  // while it is selected in e2. Selecting a text leaves the tile chosen earlier in place.
  it('selects a text in place of the last one, and keeps the tile apart from it', () => {
    const selection = new HistorySelection();
    selection.selectTile('e1', 'u/1.png');
    selection.selectText('e2', 'hello');
    expect(selection.isHighlighted('e2', 'hello')).toBe(true);
    expect(selection.isHighlighted('e1', 'hello')).toBe(false);
    expect(selection.showActions).toBe(true);
    expect(selection.selectedTile).toBe('u/1.png');
    selection.selectText('e3', 'other');
    expect(selection.isHighlighted('e2', 'hello')).toBe(false);
  });

  // The second press is on another tile, yet it leaves selection mode rather than moving the
  // selection. The tile is still remembered, so `selectedTile` names it while `isTileSelected`
  // says no.
  it('flips selection mode on each long press on a tile, remembering the tile', () => {
    const selection = new HistorySelection();
    selection.selectTile('e1', 'u/2.png');
    expect(selection.isTileSelected('u/2.png')).toBe(true);
    expect(selection.recordId).toBe('e1');
    selection.selectTile('e1', 'u/1.png');
    expect(selection.showActions).toBe(false);
    expect(selection.isTileSelected('u/1.png')).toBe(false);
    expect(selection.selectedTile).toBe('u/1.png');
  });

  // Clearing always drops the record, the text and the speaking flag; the remembered tile goes
  // only when `tile` is asked for.
  it.each([
    [{}, 'u/1.png'],
    [{ tile: true }, ''],
  ])('clears with %j, stops speaking and leaves the tile %j', (options, tile) => {
    const selection = new HistorySelection();
    selection.selectTile('e1', 'u/1.png');
    selection.selectText('e1', 'a cat');
    selection.setSpeaking(true);
    selection.clear(options);
    expect(selection).toMatchObject({ showActions: false, recordId: undefined, text: undefined });
    expect(selection.isSpeaking).toBe(false);
    expect(selection.selectedTile).toBe(tile);
  });

  it('gives a row a part of the selection only when the selection concerns its record', () => {
    const selection = new HistorySelection();
    expect(selection.partFor('')).toBe('');
    selection.selectText('', 'no id yet');
    expect(selection.partFor('')).not.toBe('');
    expect(selection.partFor('e1')).toBe('');
    // The part has to change when another text of the same record is selected, or a row that
    // compares it would keep showing the old highlight.
    const before = selection.partFor('');
    selection.selectText('', 'another text');
    expect(selection.partFor('')).not.toBe(before);
  });
});

describe('HistoryScroll', () => {
  it('asks for a page once per arrival at the old end, never while one loads', () => {
    const scroll = new HistoryScroll();
    // With 400 visible of 1000, the old end is reached at offset 1000 - 400 = 600.
    const at = (offset: number, loading = false) => scroll.moved(offset, 400, 1000, loading).loadPage;
    // Arriving asks once, and staying there does not ask again. Coming back from 300 while a page
    // loads asks for nothing, and that arrival is used up: 601 is still the same stay. `askAgain`
    // then allows a request without leaving the end.
    expect(at(600)).toBe(true);
    expect(at(600)).toBe(false);
    expect(at(300)).toBe(false);
    expect(at(600, true)).toBe(false);
    expect(at(601)).toBe(false);
    scroll.askAgain();
    expect(at(600)).toBe(true);
    // The newest end is never the old end, however short the list.
    expect(scroll.moved(0, 400, 300, false).loadPage).toBe(false);
  });

  // Offsets count from the newest end, so going from 100 to 50 moves towards it and folds the bar
  // to 0. Staying at 50 reports no change, and moving out to 80 brings back the full height.
  // `barMoved` is true only on the calls that change the bar.
  it('folds the app bar while scrolling towards the newest end and shows it again the other way', () => {
    const scroll = new HistoryScroll();
    expect(scroll.moved(100, 400, 2000, false).barMoved).toBe(false);
    expect(scroll.moved(50, 400, 2000, false)).toEqual({ loadPage: false, barMoved: true });
    expect(scroll.appBarHeight).toBe(0);
    expect(scroll.moved(50, 400, 2000, false).barMoved).toBe(false);
    expect(scroll.moved(80, 400, 2000, false).barMoved).toBe(true);
    expect(scroll.appBarHeight).toBe(APP_BAR_HEIGHT);
  });
});
