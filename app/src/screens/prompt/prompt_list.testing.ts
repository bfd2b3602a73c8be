import { screen } from '@testing-library/react-native';

import type { UserPromptModel } from '../../models/prompt/user_prompt.model';

import type { Answer } from '../../testing/scripted_server';
import { settle, until } from '../../testing/until';

export const ok = (data: unknown): Answer => ({ json: { code: 2000, success: true, message: 'ok', data } });

/** `count` prompt records whose ids start at `from` and carry a tag in the title. */
export function promptPage(tag: string, from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `${tag}${from + i}`,
    title: `${tag} title ${from + i}`,
    prompt: `text ${from + i}`,
    userName: 'ann@example.com',
    promptType: 1,
  }));
}

/** The query of a prompt-list request as an object. */
export function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://x').searchParams);
}

/** A scroll of a vertical list to `y`, in a list 500 high holding `height`. */
export function scrollTo(y: number, height = 1000) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 500 },
    },
  };
}

export { settle, until };

/**
 * The ids of the records a prompt list holds. A virtualised list draws only
 * the rows near its window, so this reads the data it was given.
 */
export function listedIds(testID: string): (string | undefined)[] {
  const list = screen.UNSAFE_getAllByProps({ testID }).find((node) => Array.isArray(node.props.data));
  if (!list) throw new Error(`No list ${testID} is shown`);
  return (list.props.data as UserPromptModel[]).map((record) => record.id);
}

/**
 * Waits, inside act, until the list holds `count` records. A virtualised
 * list redraws on timers after new data; waiting inside act keeps those
 * redraws inside the test.
 */
export async function untilListed(testID: string, count: number): Promise<void> {
  await until(() => listedIds(testID).length === count, `${count} records in ${testID}`);
  // The list draws its new rows on a short timer; let it inside act too.
  await settle(100);
}
