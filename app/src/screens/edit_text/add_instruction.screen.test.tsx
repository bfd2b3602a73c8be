/*
 * Runs the form on top of a plain picker route, so that closing it and the value it closes with
 * can be observed. openForm pushes the form and leaves the push promise in the shared result,
 * which the tests of a successful creation await. Each test that submits a text sets server.answer
 * beforehand; where the waiting state matters, a deferred answer holds the request open until the
 * test resolves it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '../../routes/app_navigator';
import { renderApp } from '../../testing/render_app';
import type { Answer } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import { deferred, envelope } from '../../widgets/history/history.testing';
import { AddInstructionScreen } from './add_instruction.screen';

const server = scriptedBackend();
/**
 * Settles when the pushed form is popped, with the value given to pop. Each openForm call replaces
 * it.
 */
let result: Promise<boolean | undefined>;

async function openForm() {
  renderApp(<Text>picker</Text>, { '/add-instruction': () => <AddInstructionScreen /> });
  await screen.findByText('picker');
  act(() => {
    // The braces keep the callback from returning the promise; act would otherwise wait for a form
    // that has not been closed yet.
    result = AppNavigator.pushNamed('/add-instruction') as Promise<boolean | undefined>;
  });
  await screen.findByTestId('add-instruction-screen');
}

describe('the new instruction form', () => {
  it('asks for a text and sends nothing while the field is empty', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('add-instruction-submit'));
    expect(await screen.findByText('Please enter instruction')).toBeTruthy();
    // Validation has to stop the press before any request is made, so even the list of recorded
    // requests stays empty.
    expect(server.requests).toEqual([]);
  });

  it('writes the instruction as prose: sentences capitalised, spelling corrected', async () => {
    await openForm();
    expect(screen.getByTestId('add-instruction-field')).toHaveProp('autoCapitalize', 'sentences');
    expect(screen.getByTestId('add-instruction-field')).toHaveProp('autoCorrect', true);
  });

  it.each<[string, string | undefined, boolean]>([
    ['public, preselected', undefined, true],
    ['private', 'add-instruction-private', false],
  ])('creates a %s instruction with the text as typed, then closes with true', async (_, tap, isPublic) => {
    // While the gate is unresolved the form stays busy, which leaves time to check the label and
    // the request body.
    const gate = deferred<Answer>();
    server.answer = () => gate.promise;
    await openForm();
    expect(screen.getByTestId('add-instruction-public')).toBeChecked();
    // The first row has no tap and so covers the preselected public mode.
    if (tap) fireEvent.press(screen.getByTestId(tap));
    fireEvent.changeText(screen.getByTestId('add-instruction-field'), '  Sound like a pirate ');
    fireEvent.press(screen.getByTestId('add-instruction-submit'));
    expect(await screen.findByText('PLEASE WAIT...')).toBeTruthy();
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/app/instruction');
    // The two leading spaces and the trailing one must reach the server untrimmed.
    expect(server.last.json()).toEqual({ instruction: '  Sound like a pirate ', isPublic });
    gate.resolve(envelope({ id: 'i1' }));
    let closedWith: boolean | undefined;
    await act(async () => {
      closedWith = await result;
    });
    expect(closedWith).toBe(true);
    expect(await screen.findByText('Successfully added')).toBeTruthy();
  });

  it('creates one instruction however fast the button is pressed again before the answer', async () => {
    const gate = deferred<Answer>();
    server.answer = () => gate.promise;
    await openForm();
    fireEvent.changeText(screen.getByTestId('add-instruction-field'), 'Sound like a pirate');
    fireEvent.press(screen.getByTestId('add-instruction-submit'));
    // This press follows with no await in between, before the busy label has been waited for; the
    // third comes once the label is visible. Together they cover both moments, and one POST must
    // result.
    fireEvent.press(screen.getByTestId('add-instruction-submit'));
    expect(await screen.findByText('PLEASE WAIT...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-instruction-submit'));
    gate.resolve(envelope({ id: 'i1' }));
    await act(async () => {
      await result;
    });
    await screen.findByText('picker');
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', envelope(null, false, 4001), 'Invalid input'],
    ['no answer at all', 'drop', 'Something went wrong'],
  ])('stays open with its text after %s', async (_, answer, message) => {
    server.answer = answer;
    await openForm();
    fireEvent.changeText(screen.getByTestId('add-instruction-field'), 'Be brief');
    fireEvent.press(screen.getByTestId('add-instruction-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The original label shows that the busy state has ended and the user can submit again.
    expect(screen.getByText('CREATE INSTRUCTION')).toBeTruthy();
    expect(screen.getByTestId('add-instruction-field')).toHaveDisplayValue('Be brief');
  });

  it('opens each tooltip on tap', async () => {
    await openForm();
    // The words "available publicly" occur in the public tooltip alone, as the private one says
    // "available privately", so this pattern tells them apart.
    expect(screen.queryByText(/available publicly/)).toBeNull();
    fireEvent.press(screen.getByTestId('add-instruction-public-info'));
    expect(screen.getByText(/can be viewed and used by the public$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-instruction-private-info'));
    // Opening the private tooltip must close the public one.
    await waitFor(() => expect(screen.queryByText(/available publicly/)).toBeNull());
    expect(screen.getByText(/can be viewed and used only by you$/)).toBeTruthy();
  });
});
