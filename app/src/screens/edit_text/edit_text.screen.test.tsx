/*
 * Drives the edit screen against a scripted backend and checks which instruction chips the strip
 * shows and marks, what a send posts and how its outcome appears, and what the menu changes on the
 * server. The default answer is an empty page for page queries and a null envelope otherwise.
 * Tests that need more replace server.answer before opening the screen, because opening it already
 * requests a page. Chips are pressed by position, which depends on the stored picks: with none
 * stored, index 0 is the first built-in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import type { PickedInstruction } from '../../helpers/suggestions.helper';
import { AppNavigator } from '../../routes/app_navigator';
import { renderApp } from '../../testing/render_app';
import type { Answer, RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import {
  deferred,
  envelope,
  openHistory,
  settled,
  typeAndSend as typeAndSendTo,
} from '../../widgets/history/history.testing';
import { EditTextScreen } from './edit_text.screen';

const server = scriptedBackend();
let pick: PickedInstruction | undefined;

const EDIT = {
  prefix: 'edit-text',
  route: '/edit',
  build: () => <EditTextScreen />,
};

/**
 * The prefix match is needed because page URLs carry limit and skip. The method check keeps out
 * the DELETE that clears the history at the same path.
 */
function isPage(request: RecordedRequest) {
  return request.method === 'GET' && request.url.startsWith('/api/edit-text');
}

/**
 * Counts the page queries recorded so far, including the one being answered when called from
 * within server.answer.
 */
function pageQueries(): number {
  return server.requests.filter(isPage).length;
}

function posts(): unknown[] {
  return server.requests.filter((r) => r.method === 'POST').map((r) => r.json());
}

/**
 * Builds a stored record as the server would return it: n makes the id, so 1 gives e1, and the
 * edited text sits in the first entry of choices.
 */
function edited(n: number, input: string, instruction: string, text: string) {
  return { id: `e${n}`, input, instruction, choices: [{ text }], createdAt: '2024-01-05T15:07:00Z' };
}

/**
 * The strip's chips appear asynchronously, so waiting for the first one lets tests press or list
 * chips straight away.
 */
async function openEdit() {
  await openHistory(EDIT);
  await waitFor(() => expect(screen.getByTestId('edit-text-strip-chip-0')).toBeTruthy());
}

/** Opens the edit screen with a stand-in picker that closes with `pick`. */
async function openEditWithPicker() {
  renderApp(<Text>start</Text>, {
    '/edit': () => <EditTextScreen />,
    '/instruction-list': () => (
      <Pressable accessibilityLabel="Use" testID="picker-use" onPress={() => AppNavigator.pop(pick)}>
        <Text>picker</Text>
      </Pressable>
    ),
  });
  await screen.findByText('start');
  // void discards the push promise, which settles only when the edit screen closes; act thus stays
  // synchronous.
  act(() => void AppNavigator.pushNamed('/edit'));
  await screen.findByTestId('edit-text-screen');
  await settled();
}

/**
 * Sets the outcome first, then opens the list and uses it. Waiting for the picker to disappear and
 * for pending work to settle ensures that chips read afterwards reflect the pick. Needs a screen
 * opened by openEditWithPicker, as the picker route exists only there.
 */
async function pickFromList(result: PickedInstruction) {
  pick = result;
  fireEvent.press(screen.getByTestId('edit-text-strip-open-list'));
  fireEvent.press(await screen.findByTestId('picker-use'));
  await waitFor(() => expect(screen.queryByTestId('picker-use')).toBeNull());
  await settled();
}

/**
 * Reads the strip in display order. The anchored pattern accepts chips alone and not the strip's
 * toggle or list button, and an absent selected state counts as false.
 */
function chips(): { text: string; selected: boolean }[] {
  return screen.queryAllByTestId(/^edit-text-strip-chip-\d+$/).map((chip) => ({
    text: String(chip.props.accessibilityLabel),
    selected: chip.props.accessibilityState?.selected === true,
  }));
}

const typeAndSend = (text: string) => typeAndSendTo('edit-text', text);

beforeEach(() => {
  server.answer = (request) => (isPage(request) ? envelope([]) : envelope(null));
});

describe('the instruction strip', () => {
  it('puts the stored picks, last first, before the built-ins', async () => {
    // Each stored pick is preceded by ||, oldest first. This value therefore holds Be brief, then
    // Rhyme, and the strip shows them reversed, followed by the three built-ins.
    await LocalStorage.setString('suggestions', '||Be brief||Rhyme');
    await openEdit();
    expect(screen.getByText('Vomira Text Editor')).toBeTruthy();
    expect(screen.getByText(' Active')).toBeTruthy();
    expect(chips().map((chip) => chip.text)).toEqual([
      'Rhyme',
      'Be brief',
      'Fix the spelling mistakes',
      'Correct grammar',
      'Extract keywords',
    ]);
  });

  // In the first row isContainList is true, and the four chips stay four. In the second it is
  // false: a chip is put in front, making five, and the built-in with the same text is marked as
  // well. Two chips with equal text are thus expected to be selected together.
  it.each<[string, PickedInstruction, { text: string; selected: boolean }[]]>([
    [
      'an instruction already stored adds no chip and selects the existing one',
      { isContainList: true, instruction: 'Be brief' },
      [
        { text: 'Be brief', selected: true },
        { text: 'Fix the spelling mistakes', selected: false },
        { text: 'Correct grammar', selected: false },
        { text: 'Extract keywords', selected: false },
      ],
    ],
    [
      'a built-in picked for the first time adds an equal chip in front, and both are chosen',
      { isContainList: false, instruction: 'Correct grammar' },
      [
        { text: 'Correct grammar', selected: true },
        { text: 'Be brief', selected: false },
        { text: 'Fix the spelling mistakes', selected: false },
        { text: 'Correct grammar', selected: true },
        { text: 'Extract keywords', selected: false },
      ],
    ],
  ])('picked from the list: %s', async (_, result, expected) => {
    await LocalStorage.setString('suggestions', '||Be brief');
    await openEditWithPicker();
    await pickFromList(result);
    expect(chips()).toEqual(expected);
  });

  it('keeps the choice while the strip is hidden', async () => {
    server.answer = (request) =>
      isPage(request) ? envelope([]) : envelope(edited(1, 'teh cat', 'Fix the spelling mistakes', 'the cat'));
    await openEdit();
    fireEvent.press(screen.getByTestId('edit-text-strip-chip-0'));
    const toggle = screen.getByTestId('edit-text-strip-toggle');
    expect(toggle).toBeSelected();
    // Hiding the strip takes place after the choice; the POST below proves that the instruction
    // outlives the chips on screen.
    fireEvent.press(toggle);
    expect(screen.getByTestId('edit-text-strip-toggle')).not.toBeSelected();
    await typeAndSend('teh cat');
    await screen.findByText('the cat');
    expect(posts()).toEqual([{ input: 'teh cat', instruction: 'Fix the spelling mistakes' }]);
  });
});

describe('sending', () => {
  it('asks for an instruction first, sending nothing and keeping the text', async () => {
    // No chip is pressed here, so the send has a text but no instruction.
    await openEdit();
    await typeAndSend('some text');
    expect(await screen.findByText('Please select instruction')).toBeTruthy();
    expect(posts()).toEqual([]);
    expect(screen.getByTestId('edit-text-input')).toHaveDisplayValue('some text');
  });

  it('sends nothing while a page loads, keeping the text', async () => {
    // Held open to keep the screen in its loading state while the strip fills independently of the
    // page.
    const firstPage = deferred<Answer>();
    server.answer = (request) => (isPage(request) ? firstPage.promise : envelope(null));
    renderApp(<EditTextScreen />);
    await screen.findByText('Retrieving...');
    await waitFor(() => expect(screen.getByTestId('edit-text-strip-chip-1')).toBeTruthy());
    // An instruction is chosen so that loading is the one reason left for not sending; the absent
    // 'Please select instruction' message below confirms it.
    fireEvent.press(screen.getByTestId('edit-text-strip-chip-1'));
    await typeAndSend('too early');
    expect(posts()).toEqual([]);
    expect(screen.queryByText('Please select instruction')).toBeNull();
    // Ending the load must not wipe the text that was typed during it.
    firstPage.resolve(envelope([]));
    await settled();
    expect(screen.getByTestId('edit-text-input')).toHaveDisplayValue('too early');
  });

  it('shows the instruction over the text, the edited text as the answer, and keeps the instruction', async () => {
    // Taken from the front, one per POST: the first send succeeds and the second is refused. A
    // third POST would find the queue empty.
    const answers = [
      envelope(edited(1, 'i has a cat', 'Correct grammar', 'I have a cat.')),
      envelope(null, false, 4018),
    ];
    server.answer = (request) => (request.method === 'POST' ? answers.shift()! : envelope([]));
    await openEdit();
    fireEvent.press(screen.getByTestId('edit-text-strip-chip-1'));
    await typeAndSend('i has a cat');
    await screen.findByText('I have a cat.');
    const prompt = screen.getByTestId('edit-text-bubble-0-prompt-text');
    // The instruction is a nested element within the prompt text, so the whole reads as
    // instruction, line break, input, while the inner element holds the instruction alone.
    expect(prompt).toHaveTextContent('Correct grammar\ni has a cat');
    expect(within(prompt).getByTestId('edit-text-bubble-0-prompt-instruction')).toHaveTextContent(
      'Correct grammar',
    );
    // No chip is pressed again before this send, so its POST shows that the earlier choice is
    // kept.
    await typeAndSend('we was late');
    expect(await screen.findByText('Failed to create text')).toBeTruthy();
    expect(posts()).toEqual([
      { input: 'i has a cat', instruction: 'Correct grammar' },
      { input: 'we was late', instruction: 'Correct grammar' },
    ]);
    expect(screen.getByTestId('edit-text-bubble-1-prompt-text')).toHaveTextContent(
      'Correct grammar\nwe was late',
    );
    // A refused send keeps its prompt bubble but gets no answer bubble.
    expect(screen.queryByTestId('edit-text-bubble-1-answer')).toBeNull();
  });
  it('retries a failed text with the instruction it was sent with, not the one chosen since', async () => {
    // The refusal comes first and the edited text second, so the retry is the request that
    // succeeds.
    const answers = [
      envelope(null, false, 4018),
      envelope(edited(2, 'we was late', 'Correct grammar', 'We were late.')),
    ];
    server.answer = (request) => (request.method === 'POST' ? answers.shift()! : envelope([]));
    await openEdit();
    fireEvent.press(screen.getByTestId('edit-text-strip-chip-1'));
    await typeAndSend('we was late');
    expect(await screen.findByText('Failed to create text')).toBeTruthy();
    const retry = await screen.findByTestId('edit-text-bubble-0-retry');
    // Changes the strip's choice between the failure and the retry; a retry that read the current
    // choice would post this instruction instead.
    fireEvent.press(screen.getByTestId('edit-text-strip-chip-2'));
    const chosenNow = String(screen.getByTestId('edit-text-strip-chip-2').props.accessibilityLabel);
    // Guards the test itself: were both chips the same, the retry could not show which instruction
    // it used.
    expect(chosenNow).not.toBe('Correct grammar');

    fireEvent.press(retry);
    expect(screen.getByTestId('edit-text-bubble-0-prompt-instruction')).toHaveTextContent('Correct grammar');
    await screen.findByText('We were late.');
    expect(posts()).toEqual([
      { input: 'we was late', instruction: 'Correct grammar' },
      { input: 'we was late', instruction: 'Correct grammar' },
    ]);
  });
});

describe('the menu', () => {
  it('clears the edit history and switches the text edit history setting', async () => {
    // The first page query sees a count of 1 and gets the record. The reload after clearing sees 2
    // and gets an empty page, as does the DELETE, which isn't a page query.
    server.answer = (request) => {
      if (request.method === 'PATCH') return envelope({ saveTextEditHistory: true });
      return envelope(
        isPage(request) && pageQueries() === 1 ? [edited(1, 'hi', 'Correct grammar', 'Hi.')] : [],
      );
    };
    await openEdit();
    await screen.findByText('Hi.');
    fireEvent.press(screen.getByTestId('edit-text-menu'));
    fireEvent.press(await screen.findByTestId('edit-text-clear'));
    fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByText('Successfully cleared')).toBeTruthy();
    await settled();
    expect(screen.queryByText('Hi.')).toBeNull();
    expect(server.requests.find((r) => r.method === 'DELETE')?.url).toBe('/api/edit-text');
    // One query from opening and one from the reload after clearing, both starting again at
    // skip=0.
    expect(server.requests.filter(isPage).map((r) => r.url)).toEqual([
      '/api/edit-text?limit=10&skip=0',
      '/api/edit-text?limit=10&skip=0',
    ]);
    fireEvent.press(screen.getByTestId('edit-text-menu'));
    fireEvent.press(await screen.findByText('Turn on history saving'));
    // The request leaves some time after the tap, so wait for it before reading its body.
    await waitFor(() => expect(server.requests.find((r) => r.method === 'PATCH')).toBeDefined());
    expect(server.requests.find((r) => r.method === 'PATCH')?.json()).toEqual({ saveTextEditHistory: true });
    // The menu comes back once the update has ended.
    expect(await screen.findByTestId('edit-text-menu')).toBeTruthy();
  });
});
