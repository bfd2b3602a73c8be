/*
 * Checks the contact form from the typed texts to the posted complaint. openContact() prepares the
 * stored user and opens the route, write() fills both fields and presses Send, and the tests then
 * look at the snack bar, the recorded request and the field values. Success empties the fields, a
 * failed send keeps them, and a text with nothing visible in it sends no request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { snackBarStore } from '../../helpers/app.helper';
import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { renderApp } from '../../testing/render_app';
import { scriptedBackend } from '../../testing/session';

const server = scriptedBackend();
const accepted = { status: 201, json: { code: 2000, success: true, message: 'ok', data: { id: 'c1' } } };

/**
 * Passing null skips the write and leaves no stored user; leaving the argument out stores the
 * default one.
 */
async function openContact(user: string | null = 'ann@x.io') {
  if (user !== null) await LocalStorage.setString('user', user);
  renderApp(<Text>account page</Text>);
  await screen.findByText('account page');
  act(() => void AppNavigator.pushNamed('/contact'));
  await screen.findByText('Send');
}

/**
 * Presses Send at once and does not wait for the outcome, so each caller has to await the text it
 * expects.
 */
function write(subject: string, message: string) {
  fireEvent.changeText(screen.getByTestId('contact-subject'), subject);
  fireEvent.changeText(screen.getByTestId('contact-message'), message);
  fireEvent.press(screen.getByTestId('contact-send'));
}

describe('the contact form', () => {
  it('writes the message as prose: sentences capitalised, spelling corrected', async () => {
    await openContact();
    expect(screen.getByTestId('contact-message')).toHaveProp('autoCapitalize', 'sentences');
    expect(screen.getByTestId('contact-message')).toHaveProp('autoCorrect', true);
  });

  it('sends the texts exactly as typed with the stored user, then empties both fields', async () => {
    server.answer = accepted;
    await openContact();
    write(' Billing ', '  Line one\nline two  ');
    expect(await screen.findByText('Our team will contact you soon')).toBeTruthy();
    // The success message lasts 2000 ms, while the hook gives the failure message only 1000.
    expect(snackBarStore.get()?.duration).toBe(2000);
    expect(server.last.url).toBe('/api/complaint');
    // The outer spaces and the line break survive, because the rule only tests for visible content
    // and does not trim what is sent. The message travels under the name body.
    expect(server.last.json()).toEqual({
      subject: ' Billing ',
      body: '  Line one\nline two  ',
      from: 'ann@x.io',
    });
    expect(screen.getByTestId('contact-subject')).toHaveProp('value', '');
    expect(screen.getByTestId('contact-message')).toHaveProp('value', '');
    expect(screen.getByText('Send')).toBeTruthy();
  });

  it('sends "from" as null when no user is stored', async () => {
    server.answer = accepted;
    await openContact(null);
    write('Hi', 'There');
    await screen.findByText('Our team will contact you soon');
    expect(server.last.json()).toEqual({ subject: 'Hi', body: 'There', from: null });
  });

  // A refusal, a lost connection and a reply that is not JSON all take the same path in the hook:
  // it returns before form.reset, so both texts stay.
  it.each([
    ['refused', { status: 400, json: { code: 4001, success: false, message: 'Invalid input' } }],
    ['lost', 'drop' as const],
    ['answered with a page', { status: 502, text: '<html>bad gateway</html>', contentType: 'text/html' }],
  ])('keeps both texts for another try when the send is %s', async (_case, answer) => {
    server.answer = answer;
    await openContact();
    write('Billing', 'Please help');
    expect(await screen.findByText('Something went wrong, Try again')).toBeTruthy();
    expect(snackBarStore.get()?.duration).toBe(1000);
    expect(screen.getByTestId('contact-subject')).toHaveProp('value', 'Billing');
    expect(screen.getByTestId('contact-message')).toHaveProp('value', 'Please help');
    expect(screen.getByText('Send')).toBeTruthy();
  });

  it.each([
    ['empty', '', ''],
    ['without a visible character', '   ', '\n \u200b '],
  ])('asks for both fields before sending when they are %s', async (_case, subject, message) => {
    await openContact();
    write(subject, message);
    expect(await screen.findByText('Please enter subject')).toBeTruthy();
    expect(screen.getByText('Please enter message')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends one message for a double press and reads "Sending..." meanwhile', async () => {
    // The delay keeps the first send running while two more presses follow, one straight after
    // write() and one after 'Sending...' appears. Three presses must still leave a single request.
    server.answer = { ...accepted, delayMs: 150 };
    await openContact();
    write('Hi', 'There');
    fireEvent.press(screen.getByTestId('contact-send'));
    await screen.findByText('Sending...');
    fireEvent.press(screen.getByTestId('contact-send'));
    await screen.findByText('Our team will contact you soon');
    expect(server.requests).toHaveLength(1);
  });
});
