/*
 * Tests prompt cards against a scripted backend. A test renders records through `showCards`,
 * presses buttons by testID, then checks what the card displays, which requests reached `server`,
 * or how often the prompt state notified its listeners. A notice is sent when a vote's request has
 * ended, so waiting for it tells a test that the next tap will be accepted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { AppColors, Palette } from '../../constants/colors';
import { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { useAppStateContainer } from '../../providers/providers';
import { renderApp, stackNames } from '../../testing/render_app';
import { scriptedBackend } from '../../testing/session';
import { promptStateIn, usePromptState } from '../../states/prompt_state';
import { Prompt } from './prompt';

const server = scriptedBackend();

/**
 * The spread comes last, so a test may replace the default id.
 */
const record = (json: Record<string, unknown>) => UserPromptModel.fromJson({ id: 'p1', ...json });

/**
 * Set anew when `CardList` mounts, so calls are counted from that point on.
 */
let notices: jest.Mock;

/** A list that hosts cards the way prompt lists do. */
function CardList({ records }: { records: UserPromptModel[] }) {
  const state = usePromptState();
  const container = useAppStateContainer();
  // Listens on the container directly so that notices can be counted as calls. The value
  // `addListener` returns becomes the effect's cleanup.
  React.useEffect(() => {
    notices = jest.fn();
    return promptStateIn(container).addListener(notices);
  }, [container]);
  return (
    <View>
      <Text testID="notices">{state.changeCount}</Text>
      {records.map((r, i) => Prompt.create(i, r))}
    </View>
  );
}

async function showCards(records: UserPromptModel[], routes = {}) {
  renderApp(<CardList records={records} />, routes);
  // The marker text belongs to the list, so finding it means that the cards are mounted too.
  await screen.findByTestId('notices');
}

const count = (testID: string) => screen.getByTestId(`${testID}-count`);
const votesTo = (path: string) => server.requests.filter((r) => r.url === path);

describe('the card', () => {
  it('shows the author initial on the colour of its position, the title, the counts and the date', async () => {
    // Eight records put the one under test at index 7, where the expected avatar colour is entry 2
    // of the list, not entry 7. The first record has no user name and covers the fallback letter.
    const records = Array.from({ length: 8 }, (_, i) =>
      UserPromptModel.fromJson({ id: `p${i}`, userName: i === 7 ? 'Ann@x.io' : undefined }),
    );
    records[7].title = 'Seventh';
    // Months count from 0, so 2 is March, shown as `Mar 05`.
    records[7].createdAt = new Date(2024, 2, 5, 10);
    records[7].efficient = 3;
    await showCards(records);
    const avatar = screen.getByTestId('prompt-avatar-p7');
    expect(avatar).toHaveStyle({ backgroundColor: AppColors.colors[2] });
    expect(avatar).toHaveTextContent('a');
    expect(screen.getByTestId('prompt-avatar-p0')).toHaveTextContent('c');
    expect(screen.getByTestId('prompt-card-p7')).toHaveTextContent(/Seventh/);
    expect(screen.getByTestId('prompt-card-p7')).toHaveTextContent(/Mar 05/);
    expect(count('prompt-vote-efficient-p7')).toHaveTextContent('3');
    expect(count('prompt-vote-inefficient-p7')).toHaveTextContent('0');
    expect(count('prompt-comments-p7')).toHaveTextContent('0');
  });

  it('shows no initial for a name that starts with "@"', async () => {
    await showCards([record({ userName: '@anon' })]);
    expect(screen.getByTestId('prompt-avatar-p1')).toHaveTextContent('', { exact: true });
  });

  it('opens the details with the very record it shows', async () => {
    const shown = record({ title: 'T' });
    let received: unknown;
    await showCards([shown], {
      '/prompt-info': (argument: unknown) => {
        received = argument;
        return <Text>details</Text>;
      },
    });
    fireEvent.press(screen.getByTestId('prompt-open-p1'));
    await screen.findByText('details');
    // Identity matters, not equal content: votes change the record in place, so a copy on the
    // details screen would drift from the card.
    expect(received).toBe(shown);
    expect(stackNames()).toEqual(['/', '/prompt-info']);
  });
});

describe('voting', () => {
  const efficient = 'prompt-vote-efficient-p1';
  const inefficient = 'prompt-vote-inefficient-p1';

  it('marks efficient at once, sends one request for taps before the answer, and unmarks after it', async () => {
    // The delay holds the request open long enough for the second tap to arrive before the answer.
    server.answer = { json: { code: 2000, success: true, message: 'ok' }, delayMs: 200 };
    const shown = record({});
    await showCards([shown]);

    fireEvent.press(screen.getByTestId(efficient));
    expect(count(efficient)).toHaveTextContent('1');
    expect(count(efficient)).toHaveStyle({ color: Palette.accentText });
    expect(screen.getByTestId(efficient)).toBeSelected();
    fireEvent.press(screen.getByTestId(efficient));
    expect(count(efficient)).toHaveTextContent('1');

    // The notice follows the clearing of the in-flight flag; a tap before that would be ignored
    // like the second one.
    await waitFor(() => expect(notices).toHaveBeenCalledTimes(1));
    expect(votesTo('/api/prompt/mark-efficient/p1')).toHaveLength(1);
    expect(server.last.method).toBe('PATCH');
    expect(server.last.text).toBe('');

    fireEvent.press(screen.getByTestId(efficient));
    expect(count(efficient)).toHaveTextContent('0');
    expect(screen.getByTestId(efficient)).not.toBeSelected();
    // Read from the test's own object, since the vote is written into it. The count went from 0 to
    // 1 and back to 0.
    expect(shown).toMatchObject({ isEfficient: false, efficient: 0 });
    await waitFor(() => expect(votesTo('/api/prompt/mark-efficient/p1')).toHaveLength(2));
  });

  it('ignores inefficient taps before the answer as well, and the two marks stay independent', async () => {
    server.answer = { json: { code: 2000, success: true, message: 'ok' }, delayMs: 200 };
    // Different counts and marks on the two sides reveal a mix-up: `inefficient` must go from 4 to
    // 5 while `efficient` stays at 2.
    const shown = record({ efficient: 2, isEfficient: true, inefficient: 4 });
    await showCards([shown]);
    fireEvent.press(screen.getByTestId(inefficient));
    expect(count(inefficient)).toHaveTextContent('5');
    fireEvent.press(screen.getByTestId(inefficient));
    expect(count(inefficient)).toHaveTextContent('5');
    await waitFor(() => expect(notices).toHaveBeenCalledTimes(1));
    expect(votesTo('/api/prompt/mark-inefficient/p1')).toHaveLength(1);
    expect(shown).toMatchObject({ efficient: 2, isEfficient: true, isInefficient: true, inefficient: 5 });
    expect(count(efficient)).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId(inefficient));
    expect(count(inefficient)).toHaveTextContent('4');
    await waitFor(() => expect(votesTo('/api/prompt/mark-inefficient/p1')).toHaveLength(2));
  });

  it.each([
    ['a refusal', { status: 400, json: { code: 4012, success: false, message: 'no' } } as const],
    ['no answer', 'drop' as const],
  ])('keeps the local change after %s, says nothing and takes the next tap', async (_case, answer) => {
    server.answer = answer;
    await showCards([record({ efficient: 0 })]);
    fireEvent.press(screen.getByTestId(efficient));
    // The notice is sent after a failed request too, so here as well it marks the point from which
    // the next tap counts.
    await waitFor(() => expect(notices).toHaveBeenCalledTimes(1));
    expect(count(efficient)).toHaveTextContent('1');
    expect(screen.queryByTestId('snackbar')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(efficient));
    await waitFor(() => expect(votesTo('/api/prompt/mark-efficient/p1')).toHaveLength(2));
    // Gives work left over from the second vote a turn inside `act` before the test ends.
    await act(async () => undefined);
  });

  it('never counts an unmarked vote below 0', async () => {
    // The mark is set although the count is 0, so taking it away would give -1 without the clamp.
    const shown = record({ efficient: 0, isEfficient: true });
    await showCards([shown]);
    fireEvent.press(screen.getByTestId(efficient));
    expect(count(efficient)).toHaveTextContent('0');
    await waitFor(() => expect(notices).toHaveBeenCalledTimes(1));
  });
});
