/*
 * Tests the instruction picker through the real navigator and a scripted server, from loading its
 * sections to choosing, deleting and adding. Each test may replace the server's answer function,
 * opens the picker as a route, and checks the chips, the recorded requests, local storage or the
 * value the route returns. The helpers share two module variables: the server, and the promise of
 * the latest pick. Counts of list requests show whether a reload took place, since opening the
 * picker makes three and a reload three more.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LocalStorage } from '../../helpers/local.storage';
import type { PickedInstruction } from '../../helpers/suggestions.helper';
import { AppNavigator } from '../../routes/app_navigator';
import { renderApp, stackNames } from '../../testing/render_app';
import type { Answer, RecordedRequest } from '../../testing/scripted_server';
import { answerQuestion } from '../../testing/question.testing';
import { scriptedBackend } from '../../testing/session';
import { deferred, envelope } from '../../widgets/history/history.testing';
import { InstructionListScreen } from './instruction_list.screen';

const server = scriptedBackend();

/**
 * The same three words appear in the request urls and in the test ids of the sections, so one
 * value can address both.
 */
type Which = 'private' | 'public' | 'pending';

/**
 * Takes the list name out of the url: one containing get-public-instructions gives 'public'. Other
 * requests, such as a delete, give undefined.
 */
function listOf(request: RecordedRequest): Which | undefined {
  return /get-(private|public|pending)-instructions/.exec(request.url)?.[1] as Which | undefined;
}

/**
 * Ids are the list name plus the position, so the second public text gets public1. The author is
 * u1 throughout, which the tests on deleting compare with the stored user id.
 */
function instructions(which: Which, ...texts: string[]) {
  return texts.map((instruction, i) => ({ id: `${which}${i}`, userId: 'u1', instruction }));
}

const LISTS: Record<Which, unknown[]> = {
  private: instructions('private', 'Make it rhyme'),
  public: instructions('public', 'Sound like a pirate', 'Be brief'),
  pending: instructions('pending', 'Shout'),
};

/**
 * Keeps the order of arrival and any repeats, so a reload shows up as a longer list.
 */
function listRequests(): Which[] {
  return server.requests.map(listOf).filter((which): which is Which => which !== undefined);
}

/**
 * Settles only when the picker closes. It is kept here because an async openPicker that returned
 * it would make its callers wait for that closing.
 */
let picked: Promise<PickedInstruction | undefined>;

/**
 * With again set, the picker is pushed onto the app already rendered, so earlier routes stay in
 * place under it.
 */
async function openPicker({ again = false } = {}) {
  if (!again) {
    renderApp(<Text>edit</Text>, { '/instruction-list': () => <InstructionListScreen /> });
    await screen.findByText('edit');
  }
  act(() => {
    picked = AppNavigator.pushNamed('/instruction-list') as Promise<PickedInstruction | undefined>;
  });
  await screen.findByTestId('instruction-list-screen');
}

/**
 * Uses queryByTestId because it gives null for a missing element where getByTestId would throw.
 * Taking the sections in turn is fine, as the wait ends with the slowest one.
 */
async function loaded() {
  for (const which of ['private', 'public', 'pending']) {
    await waitFor(() => expect(screen.queryByTestId(`instruction-list-${which}-loading`)).toBeNull());
  }
}

/** Waits for a route's result inside act: closing the route redraws the navigator. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Carries the result out of the act callback. The cast at the end replaces a check because
  // undefined is a valid result here: closing by back gives it.
  let value: T | undefined;
  await act(async () => {
    value = await promise;
  });
  return value as T;
}

/**
 * Reads accessibility labels, not the visible text, which is why a pending chip comes with its
 * suffix. A section without chips gives an empty array, but a missing section throws.
 */
function chipTexts(section: string): string[] {
  return within(screen.getByTestId(`instruction-list-${section}`))
    .queryAllByRole('button')
    .map((chip) => String(chip.props.accessibilityLabel));
}

// The default answer serves the fixed lists and gives an envelope with null for anything else.
// Setting it again before each test undoes a replacement made by the previous one.
beforeEach(() => {
  server.answer = (request) => {
    const which = listOf(request);
    return which ? envelope(LISTS[which]) : envelope(null);
  };
});

describe('the sections', () => {
  it.each<[string, Which[]]>([
    ['in the order asked', ['private', 'public', 'pending']],
    ['last first', ['pending', 'public', 'private']],
    ['middle first', ['public', 'pending', 'private']],
  ])('fill each section when its own load finishes, %s', async (_, order) => {
    // One gate per list: each request hangs until the test resolves its gate, so the order of the
    // answers is under the test's control.
    const gates = new Map<Which, ReturnType<typeof deferred<Answer>>>();
    server.answer = (request) => {
      const which = listOf(request)!;
      const gate = deferred<Answer>();
      gates.set(which, gate);
      return gate.promise;
    };
    await openPicker();
    // All three requests must be out before any is answered. Loads run one after another would
    // stay at a size of 1 here.
    await waitFor(() => expect(gates.size).toBe(3));
    // The suggestions are built in, so they show while every server list is still waiting.
    expect(chipTexts('suggestions')).toEqual([
      'Fix the spelling mistakes',
      'Correct grammar',
      'Extract keywords',
    ]);
    // Holds the sections not yet answered. Each round first checks that all of these still show
    // their placeholder, so one answer cannot end the loading of another section.
    const waiting = new Set<Which>(['private', 'public', 'pending']);
    for (const which of order) {
      for (const other of waiting)
        expect(screen.getByTestId(`instruction-list-${other}-loading`)).toBeTruthy();
      gates.get(which)!.resolve(envelope(LISTS[which]));
      waiting.delete(which);
      await waitFor(() => expect(screen.queryByTestId(`instruction-list-${which}-loading`)).toBeNull());
      expect(chipTexts(which).length).toBe(LISTS[which].length);
    }
    expect(chipTexts('public')).toEqual(['Sound like a pirate', 'Be brief']);
    expect(chipTexts('pending')).toEqual(['Shout, pending approval']);
    // The sort makes the check independent of the order of requests, and the exact match proves
    // that each list was asked for once. Sorting is harmless to the server's record because
    // listRequests builds a new array.
    expect(listRequests().sort()).toEqual(['pending', 'private', 'public']);
  });

  it('shows "No instructions" for empty lists, and keeps a section as it was when its load fails', async () => {
    server.answer = (request) => {
      const which = listOf(request);
      // Makes only the public load fail. That section was empty before, so it still reads "No
      // instructions" and looks like the two that did load an empty list.
      if (which === 'public') return 'drop';
      return envelope([]);
    };
    await openPicker();
    await loaded();
    for (const which of ['private', 'public', 'pending']) {
      expect(screen.getByTestId(`instruction-list-${which}-empty`)).toHaveTextContent('No instructions');
    }
    // The failed load is still reported to the user, although its section looks like the others.
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});

describe('choosing and using an instruction', () => {
  it('hands back the chosen instruction and stores it, then says it was stored on the next pick', async () => {
    await openPicker();
    await loaded();
    // Use appears only once a chip is chosen, so it must be absent at first.
    expect(screen.queryByTestId('instruction-list-use')).toBeNull();
    // Chip numbers start at 0, so this is the second public text, 'Be brief'.
    fireEvent.press(screen.getByTestId('instruction-list-public-chip-1'));
    expect(screen.getByTestId('instruction-list-public-chip-1')).toBeSelected();
    fireEvent.press(screen.getByTestId('instruction-list-use'));
    expect(await settle(picked)).toEqual({ isContainList: false, instruction: 'Be brief' });
    await expect(LocalStorage.getString('suggestions')).resolves.toBe('||Be brief');

    // Picks the same text from the same app and storage. The result now says that it was already
    // stored, and the stored string stays as it was, so nothing is added twice.
    await openPicker({ again: true });
    await loaded();
    fireEvent.press(screen.getByTestId('instruction-list-public-chip-1'));
    fireEvent.press(screen.getByTestId('instruction-list-use'));
    expect(await settle(picked)).toEqual({ isContainList: true, instruction: 'Be brief' });
    await expect(LocalStorage.getString('suggestions')).resolves.toBe('||Be brief');
  });

  it('closes once on a double tap of use, keeping the screen under it and the pick', async () => {
    // Puts a route between home and the picker so that an extra pop would show: the stack would
    // end as home alone.
    renderApp(<Text>home</Text>, {
      '/edit': () => <Text>edit</Text>,
      '/instruction-list': () => <InstructionListScreen />,
    });
    await screen.findByText('home');
    act(() => void AppNavigator.pushNamed('/edit'));
    await screen.findByText('edit');
    await openPicker({ again: true });
    await loaded();
    fireEvent.press(screen.getByTestId('instruction-list-public-chip-0'));
    // Holding the element lets both presses go out back to back, before the first has finished
    // storing the pick and closed the picker.
    const use = screen.getByTestId('instruction-list-use');
    fireEvent.press(use);
    fireEvent.press(use);
    expect(await settle(picked)).toEqual({ isContainList: false, instruction: 'Sound like a pirate' });
    // Waits because the stack may settle a little after the result arrives. The edit screen must
    // still be there.
    await waitFor(() => expect(stackNames()).toEqual(['/', '/edit']));
    await expect(LocalStorage.getString('suggestions')).resolves.toBe('||Sound like a pirate');
  });

  it('does not let a pending chip be chosen, and a tap beside the chips clears the choice', async () => {
    await openPicker();
    await loaded();
    // Pressing a pending chip must leave the picker without a choice, so the use button stays
    // away.
    fireEvent.press(screen.getByTestId('instruction-list-pending-chip-0'));
    expect(screen.queryByTestId('instruction-list-use')).toBeNull();
    fireEvent.press(screen.getByTestId('instruction-list-private-chip-0'));
    expect(screen.getByTestId('instruction-list-use')).toBeTruthy();
    expect(screen.getByTestId('instruction-list-delete')).toBeTruthy();
    // The body is the area around the chips. Both buttons depend on the chosen id, so clearing it
    // removes them together.
    fireEvent.press(screen.getByTestId('instruction-list-body'));
    expect(screen.queryByTestId('instruction-list-use')).toBeNull();
    expect(screen.queryByTestId('instruction-list-delete')).toBeNull();
  });

  it('closes with nothing on back', async () => {
    await openPicker();
    fireEvent.press(screen.getByTestId('instruction-list-back'));
    // Back returns undefined, which tells the caller that nothing was picked.
    expect(await settle(picked)).toBeUndefined();
    await waitFor(() => expect(stackNames()).toEqual(['/']));
  });
});

describe('deleting', () => {
  it('shows a spinner, confirms, and loads the three lists again', async () => {
    // Keeps the delete unanswered so that the spinner can be observed before the result arrives.
    const gate = deferred<Answer>();
    server.answer = (request) => {
      if (request.method === 'DELETE') return gate.promise;
      const which = listOf(request)!;
      return envelope(LISTS[which]);
    };
    await openPicker();
    await loaded();
    fireEvent.press(screen.getByTestId('instruction-list-private-chip-0'));
    fireEvent.press(screen.getByTestId('instruction-list-delete'));
    await answerQuestion('yes', 'Delete the instruction "Make it rhyme"? This cannot be undone.');
    expect(await screen.findByTestId('instruction-list-deleting')).toBeTruthy();
    // The url ends with the id of the chosen chip, private0, so the request is for the right
    // instruction. It is sent only after the question is answered.
    expect(server.last.url).toBe('/api/app/instruction/private0');
    gate.resolve(envelope(null));
    expect(await screen.findByText('Successfully deleted')).toBeTruthy();
    // Three loads from opening plus three after the delete make 6.
    await waitFor(() => expect(listRequests().length).toBe(6));
    await loaded();
    // The scripted server still lists the deleted text, so this shows that the choice itself was
    // cleared and not merely that its chip vanished.
    expect(screen.queryByTestId('instruction-list-delete')).toBeNull();
  });

  // Only the user's own instructions can be deleted: delete is offered for them alone.
  it.each<[string, string, string | undefined, boolean]>([
    ['a built-in suggestion', 'suggestions-chip-0', 'u1', false],
    ['a private instruction', 'private-chip-0', undefined, true],
    ['a public one the user wrote', 'public-chip-0', 'u1', true],
    ["somebody else's public one", 'public-chip-0', 'u2', false],
    ['a public one while the user is not known', 'public-chip-0', undefined, false],
  ])('offers delete for %s: %s', async (_case, chip, userId, offered) => {
    // Must be written before the picker opens, because the stored settings are read once at that
    // point. Rows without a user id leave the user unknown.
    if (userId) await LocalStorage.setString('userSettings', JSON.stringify({ userId }));
    await openPicker();
    await loaded();
    fireEvent.press(screen.getByTestId(`instruction-list-${chip}`));
    // Use shows in every row, which proves the chip was chosen; a missing delete button then comes
    // from the rule on ownership.
    expect(screen.getByTestId('instruction-list-use')).toBeTruthy();
    // The user id is read from storage asynchronously, so for the user's own public instruction
    // the button may appear a moment later.
    await waitFor(() => expect(screen.queryByTestId('instruction-list-delete') !== null).toBe(offered));
  });

  it('leaves the lists and the choice alone when the service refuses', async () => {
    server.answer = (request) => {
      // Only the delete is refused; the lists still load, so there is a chip to choose.
      if (request.method === 'DELETE') return envelope(null, false, 4015);
      return envelope(LISTS[listOf(request)!]);
    };
    await openPicker();
    await loaded();
    fireEvent.press(screen.getByTestId('instruction-list-private-chip-0'));
    fireEvent.press(screen.getByTestId('instruction-list-delete'));
    await answerQuestion('yes');
    expect(await screen.findByText('Failed to delete')).toBeTruthy();
    // The delete is still the last request and the list count stays at the opening three, so a
    // refusal causes no reload.
    expect(server.last.url).toBe('/api/app/instruction/private0');
    expect(listRequests().length).toBe(3);
    expect(screen.getByTestId('instruction-list-delete')).toBeTruthy();
  });

  it('deletes nothing when the question is answered "No"', async () => {
    server.answer = (request) => envelope(request.method === 'DELETE' ? null : LISTS[listOf(request)!]);
    // Matches the author u1 of the public chips; without it no delete button would be offered and
    // the question could not be asked.
    await LocalStorage.setString('userSettings', JSON.stringify({ userId: 'u1' }));
    await openPicker();
    await loaded();
    fireEvent.press(screen.getByTestId('instruction-list-public-chip-0'));
    fireEvent.press(await screen.findByTestId('instruction-list-delete'));
    await answerQuestion('no', 'Delete the instruction "Sound like a pirate"? This cannot be undone.');
    // Filters by method because the list requests are recorded as well.
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    // The choice stays, so the user can still use it.
    expect(screen.getByTestId('instruction-list-delete')).toBeTruthy();
  });
});

// The last value in each row is the expected number of list requests: 3 from opening, and 3 more
// only if the form returned true.
describe('adding', () => {
  it.each<[string, boolean | undefined, number]>([
    ['reloads after a create', true, 6],
    ['does not reload after back', undefined, 3],
  ])('%s', async (_, result, requests) => {
    // A plain text stands in for the form, so the test itself decides what the route returns.
    renderApp(<Text>edit</Text>, {
      '/instruction-list': () => <InstructionListScreen />,
      '/add-instruction': () => <Text>form</Text>,
    });
    await screen.findByText('edit');
    act(() => void AppNavigator.pushNamed('/instruction-list'));
    await loaded();
    fireEvent.press(await screen.findByTestId('instruction-list-add'));
    await screen.findByText('form');
    act(() => AppNavigator.pop(result));
    await screen.findByTestId('instruction-list-screen');
    await waitFor(() => expect(listRequests().length).toBe(requests));
    await loaded();
    // Counts again after the lists have settled, because the wait above ends as soon as the number
    // matches, and in the back case it matches from the start.
    expect(listRequests().length).toBe(requests);
  });
});
