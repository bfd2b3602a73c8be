import { act, fireEvent, screen, within } from '@testing-library/react-native';

/** Answers the open yes/no question, checking its text when one is given. */
export async function answerQuestion(choice: 'yes' | 'no', question?: string | RegExp): Promise<void> {
  const dialog = await screen.findByTestId('confirm-dialog');
  if (question) expect(within(dialog).getByText(question)).toBeTruthy();
  // The answer resolves the caller's question; what follows runs inside act.
  await act(async () => fireEvent.press(within(dialog).getByTestId(`confirm-${choice}`)));
}
