/*
 * Exercises `PromptState.getPrompts` over real HTTP against a scripted server. Tests build their
 * own state with a counting listener, set `server.answer`, load pages, then compare the ids kept
 * and the notifications sent. The server is shared by the file but reset before each test, so an
 * answer stays in force until the same test assigns another.
 */
import { snackBarStore } from '../helpers/app.helper';
import { scriptedBackend } from '../testing/session';
import { PromptState } from './prompt_state';

const server = scriptedBackend();

/**
 * `page()` with no ids is a successful envelope with empty `data`, not a refusal.
 */
const page = (...ids: string[]) => ({
  json: { code: 2000, success: true, message: 'ok', data: ids.map((id) => ({ id, title: `t-${id}` })) },
});

function stateWithListener() {
  const state = new PromptState();
  const notices = jest.fn();
  state.addListener(notices);
  return { state, notices };
}

const ids = (state: PromptState) => state.prompts.map((p) => p.id);

describe('PromptState.getPrompts', () => {
  it('asks with all four query members, absent ones as null, and keeps the order received', async () => {
    const { state, notices } = stateWithListener();
    server.answer = page('b', 'a');
    await state.getPrompts(5, 0);
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/prompt?skip=0&limit=5&categoryId=null&usersOnly=null');
    expect(ids(state)).toEqual(['b', 'a']);
    expect(notices).toHaveBeenCalledTimes(1);

    await state.getPrompts(10, 2, 'cat1');
    expect(server.last.url).toBe('/api/prompt?skip=2&limit=10&categoryId=cat1&usersOnly=null');
  });

  it('replaces the list on a first page and appends later pages, same skip included', async () => {
    const { state, notices } = stateWithListener();
    server.answer = page('a', 'b');
    await state.getPrompts(10, 0);
    server.answer = page('c');
    // Both calls ask for skip 2 and each appends its own answer; nothing removes duplicates, so
    // 'c' appears twice.
    await Promise.all([state.getPrompts(10, 2), state.getPrompts(10, 2)]);
    expect(ids(state)).toEqual(['a', 'b', 'c', 'c']);
    server.answer = page();
    await state.getPrompts(10, 4);
    expect(ids(state)).toHaveLength(4);
    server.answer = page('z');
    await state.getPrompts(10, 0);
    expect(ids(state)).toEqual(['z']);
    // One notification per load: the first page, two parallel ones, the empty page and the
    // replacement make five.
    expect(notices).toHaveBeenCalledTimes(5);
  });

  // At skip 0 the list is emptied before the envelope's success is looked at, so a refusal leaves
  // nothing; at skip 3 the earlier records stay.
  it.each([
    [0, [], 'Failed to retrieve'],
    [3, ['a', 'b'], 'Failed to retrieve'],
  ])('a refused page at skip %i leaves %j, says why and still notifies', async (skip, left, message) => {
    const { state, notices } = stateWithListener();
    server.answer = page('a', 'b');
    await state.getPrompts(10, 0);
    server.answer = { status: 400, json: { code: 4016, success: false, message: 'nope' } };
    await state.getPrompts(10, skip);
    expect(ids(state)).toEqual(left);
    expect(snackBarStore.get()?.message).toBe(message);
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('fails without touching the list or notifying when no envelope comes back', async () => {
    const { state, notices } = stateWithListener();
    server.answer = page('a');
    await state.getPrompts(10, 0);
    // A dropped connection rejects before the list is reset and before the `try` whose `finally`
    // notifies, hence still one notification.
    server.answer = 'drop';
    await expect(state.getPrompts(10, 0)).rejects.toBeDefined();
    expect(ids(state)).toEqual(['a']);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(snackBarStore.get()).toBeNull();
  });

  it('appends nothing from a page holding a record it cannot read', async () => {
    const { state, notices } = stateWithListener();
    server.answer = page('a');
    await state.getPrompts(10, 0);
    // 'b' is readable but the numeric id is not. The page is read whole before it is appended, so
    // 'b' is left out too, while `finally` still notifies.
    server.answer = { json: { code: 2000, success: true, data: [{ id: 'b' }, { id: 7 }] } };
    await expect(state.getPrompts(10, 1)).rejects.toThrow();
    expect(ids(state)).toEqual(['a']);
    expect(notices).toHaveBeenCalledTimes(2);
  });
});
