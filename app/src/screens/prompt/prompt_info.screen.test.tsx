/*
 * Checks what the details screen draws from a record, and that votes cast there reach the card
 * that opened it. The first group renders the screen directly with records built by `fromJson`.
 * The vote test starts from a card, opens the details, votes and goes back, because the point is
 * that both views read the same record object.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { renderApp, stackNames } from '../../testing/render_app';
import { scriptedBackend } from '../../testing/session';
import { Prompt } from '../../widgets/shared/prompt';
import { PromptInfoScreen } from './prompt_info.screen';

const server = scriptedBackend();

/**
 * The id is fixed because the vote test finds the card's buttons and the request paths by `p1`.
 */
const record = (json: Record<string, unknown>) => UserPromptModel.fromJson({ id: 'p1', ...json });

describe('the details', () => {
  it('shows the whole record, the author without the mail domain and the local time', async () => {
    const prompt = record({
      title: 'Haiku',
      prompt: 'Write a haiku about '.repeat(20),
      promptType: 1,
      categoryName: 'Poetry',
      description: 'Short poems',
      userName: 'ann.lee@x.io',
      createdAt: '2024-01-05T20:07:00Z',
    });
    renderApp(<PromptInfoScreen prompt={prompt} />);
    expect(await screen.findByTestId('prompt-info-title')).toHaveTextContent('Haiku');
    expect(screen.getByTestId('prompt-info-type')).toHaveTextContent('ChatGPT');
    expect(screen.getByTestId('prompt-info-category')).toHaveTextContent('Poetry');
    // The repeated text ends in a space, and the matcher trims what is rendered, so the expected
    // value is trimmed as well.
    expect(screen.getByTestId('prompt-info-prompt')).toHaveTextContent(prompt.prompt!.trim());
    expect(screen.getByTestId('prompt-info-description')).toHaveTextContent('Short poems');
    expect(screen.getByTestId('prompt-info-author')).toHaveTextContent('ann.lee', { exact: true });
    // 20:07 UTC is 3:07 PM in the test zone.
    expect(screen.getByTestId('prompt-info-date')).toHaveTextContent('Jan 05,2024 3:07 PM');
  });

  it.each([
    [{ promptType: 2, userName: 'Bob' }, 'Dalle', 'Bob'],
    [{ userName: '@bob' }, 'Dalle', ''],
    [{}, 'Dalle', ''],
  ])('shows %j as type %p and author %p', async (json, type, author) => {
    renderApp(<PromptInfoScreen prompt={record(json)} />);
    expect(await screen.findByTestId('prompt-info-type')).toHaveTextContent(type);
    expect(screen.getByTestId('prompt-info-author')).toHaveTextContent(author, { exact: true });
  });
});

describe('votes on the details', () => {
  it('change the shared record, so the card shows them after going back', async () => {
    // The delay keeps the answers back, so the counts checked right after the presses come from
    // the presses themselves.
    server.answer = { json: { code: 2000, success: true, message: 'ok' }, delayMs: 100 };
    const prompt = record({ efficient: 1, inefficient: 0 });
    renderApp(<View>{Prompt.create(0, prompt)}</View>);
    fireEvent.press(await screen.findByTestId('prompt-open-p1'));

    fireEvent.press(await screen.findByTestId('prompt-info-vote-efficient'));
    // A repeated vote of the same kind adds nothing: efficient goes from 1 to 2, not 3, and sends
    // no second request. The other kind still counts, from 0 to 1, which makes two requests in
    // all.
    fireEvent.press(screen.getByTestId('prompt-info-vote-efficient'));
    fireEvent.press(screen.getByTestId('prompt-info-vote-inefficient'));
    expect(screen.getByTestId('prompt-info-vote-efficient-count')).toHaveTextContent('2');
    expect(screen.getByTestId('prompt-info-vote-inefficient-count')).toHaveTextContent('1');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Sorted so that the check does not depend on which vote arrives first.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/prompt/mark-efficient/p1',
      '/api/prompt/mark-inefficient/p1',
    ]);

    fireEvent.press(screen.getByTestId('prompt-info-back'));
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    await waitFor(() => expect(screen.getByTestId('prompt-vote-efficient-p1-count')).toHaveTextContent('2'));
    expect(screen.getByTestId('prompt-vote-inefficient-p1-count')).toHaveTextContent('1');
  });
});
