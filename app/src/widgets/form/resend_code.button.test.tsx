/*
 * Runs the resend button with its real hook under fake timers and a `send` whose answers are
 * released by hand. `Probe` starts the wait on mount as a screen would; the tests then press, move
 * the clock, release answers and read the label and the message on screen. The queues and the
 * counter live at module level, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiResponseModel } from '../../models/api_responce';
import { AppOverlays } from '../shared/app_overlays';
import { ResendCodeButton } from './resend_code.button';
import { RESEND_WAIT_SECONDS, useResendCode } from './resend_code.hook';

let answers: ApiResponseModel[] = [];
let sends = 0;
let releases: (() => void)[] = [];
const send = () => {
  sends++;
  // An empty queue answers with a plain success, so a test queues an answer just for a refusal.
  const answer = answers.shift() ?? new ApiResponseModel({ success: true, code: 2000 });
  // The promise stays pending until its entry in `releases` is called, which keeps the
  // "Sending..." state observable.
  return new Promise<ApiResponseModel>((resolve) => releases.push(() => resolve(answer)));
};

function Probe({ first }: { first?: ApiResponseModel }) {
  const resend = useResendCode({ send, sentText: 'A new code is on its way' });
  const { restart } = resend;
  // The screen's first request has just been answered.
  useEffect(() => restart(first), []); // eslint-disable-line react-hooks/exhaustive-deps
  return <ResendCodeButton resend={resend} testID="resend" />;
}

const draw = (first?: ApiResponseModel) =>
  render(
    <PaperProvider>
      <Probe first={first} />
      <AppOverlays />
    </PaperProvider>,
  );
const label = () => screen.getByTestId('resend');
const seconds = (s: number) => act(() => jest.advanceTimersByTime(s * 1000));
const answerAll = async () => {
  await act(async () => {
    // The list is swapped before it is released, so a send started by one of these answers would
    // wait for the next call.
    const now = releases;
    releases = [];
    now.forEach((release) => release());
    await Promise.resolve();
  });
};

describe('resend code', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    answers = [];
    sends = 0;
    releases = [];
  });
  afterEach(() => jest.useRealTimers());

  it('waits out the countdown after a code went out, then sends one request per press', async () => {
    draw();
    expect(label()).toHaveTextContent(`Resend code in 0:${RESEND_WAIT_SECONDS}`);
    fireEvent.press(label());
    expect(sends).toBe(0);
    // 30 - 1 = 29 seconds pass, so one second is left and the clock reads 0:01.
    seconds(RESEND_WAIT_SECONDS - 1);
    expect(label()).toHaveTextContent('Resend code in 0:01');
    seconds(1);
    expect(label()).toHaveTextContent(/^Resend code$/);
    fireEvent.press(label());
    // This press lands while the first request is still unanswered, so `sends` must stay at 1.
    fireEvent.press(label());
    expect(label()).toHaveTextContent('Sending...');
    await answerAll();
    expect(sends).toBe(1);
    expect(screen.getByText('A new code is on its way')).toBeTruthy();
    expect(label()).toHaveTextContent(`Resend code in 0:${RESEND_WAIT_SECONDS}`);
  });

  it.each([
    [
      'a refusal with Retry-After waits as long as the service says, and says why',
      new ApiResponseModel({ success: false, code: 4013, retryAfterSeconds: 840 }),
      'Resend code in 14:00',
      'Too many attempts, please try again later',
    ],
    [
      'a refusal without one offers the resend at once',
      new ApiResponseModel({ success: false, code: 4005 }),
      'Resend code',
      'User not exist',
    ],
  ])('%s', async (_case, refusal, after, message) => {
    // A first refusal without a wait starts no countdown, so the button can be pressed at once.
    draw(new ApiResponseModel({ success: false, code: 4005 }));
    expect(label()).toHaveTextContent(/^Resend code$/);
    answers = [refusal];
    fireEvent.press(label());
    await answerAll();
    expect(screen.getByText(message)).toBeTruthy();
    // 840 seconds are 14 minutes and 0 seconds, hence 14:00. The anchors stop a bare "Resend code"
    // from matching a label that goes on with a countdown.
    expect(label()).toHaveTextContent(new RegExp(`^${after}$`));
  });

  it("starts from the service's wait when the first request was refused with one", () => {
    // 65 seconds are one minute and 5 seconds, padded to 1:05.
    draw(new ApiResponseModel({ success: false, code: 4013, retryAfterSeconds: 65 }));
    expect(label()).toHaveTextContent('Resend code in 1:05');
    seconds(65);
    expect(label()).toHaveTextContent(/^Resend code$/);
  });
});
