/*
 * Runs a real controller against config slots that stand in for the service, then reads its
 * getters to see what each operation left behind. A helper builds a fresh controller per case and
 * counts its notifications, and a case overrides just the slots it cares about. Loading, sending
 * and deleting are checked twice where timing matters: once while the promise is still pending and
 * once after it settles. The snack bar and the confirm dialog are module-level stores shared by
 * the controllers, so they are read directly.
 */
import { AppHelper } from '../../helpers/app.helper';
import { confirmStore, snackBarStore } from '../../helpers/overlays.helper';
import { ApiResponseModel } from '../../models/api_responce';
import { ChatDataService } from '../../services/data/ai/chat.data.service';
import type { HistoryConfig } from './history.config';
import { HistoryController } from './history.controller';
import { deferred } from './history.testing';

// Jest lifts this call above the imports, so the stub is in place before the controller loads;
// selecting and clearing both ask for speech to stop.
jest.mock('../../facades/text_to_speech.facade', () => ({
  TextToSpeechFacade: { speak: async () => undefined, stop: async () => undefined },
}));

// The controller's operations over slots that answer at once: what each does
// to the state, and that it tells the screen once per step it has to show.

interface Entry {
  /**
   * Absent until the service has stored the record; the controller then uses '' as the id.
   */
  id?: string;
  prompt: string;
}

const ok = (data: unknown) => new ApiResponseModel({ code: 2000, success: true, data });
const refused = () => new ApiResponseModel({ code: 4000, success: false, message: 'refused' });

function historyOf(slots: Partial<HistoryConfig<Entry>> = {}) {
  // The prefix is also the draft's key in DraftStore, which the constructor reads, so a random one
  // keeps text left by one case out of the next.
  const config: HistoryConfig<Entry> = {
    testIdPrefix: `controller-${Math.random()}`,
    title: 'Fixture',
    status: 'Active',
    hint: 'Type here',
    settingKey: 'saveChatHistory',
    readRecord: (json) => json as Entry,
    pendingRecord: (text) => ({ prompt: text }),
    getPage: async () => ok([]),
    // The answer differs from the prompt ("hello" comes back as "hello!" with id "id-hello"), so a
    // test can tell the pending record from the one that replaced it.
    send: async (prompt) => ok({ id: `id-${prompt}`, prompt: `${prompt}!` }),
    clearAll: () => new ChatDataService().clearAllChats(),
    recordId: (record) => record.id,
    promptText: (record) => record.prompt,
    answerText: () => undefined,
    answerDate: () => undefined,
    ...slots,
  };
  const controller = new HistoryController(config);
  let notified = 0;
  // Added after construction, so the count covers operations alone.
  controller.addListener(() => notified++);
  return { controller, notifications: () => notified };
}

describe('HistoryController', () => {
  it.each([
    ['a refused first page', [refused()], true, 0],
    ['a refused page after one held records', [ok([{ id: 'a', prompt: 'a' }]), refused()], false, 1],
    ['an empty first page', [ok([])], false, 0],
  ])(
    'after %s, offers "Try again" in place only while nothing is held',
    async (_case, answers, failed, snackbars) => {
      const refusal = jest.spyOn(AppHelper, 'showRefusal').mockImplementation(() => undefined);
      const pages = [...answers];
      // Works on a copy, since the loop below still needs the full length of answers; once the
      // copy is used up, the retry gets an empty page.
      const { controller } = historyOf({ getPage: async () => pages.shift() ?? ok([]) });
      // One at a time, because the second load must see what the first one set: a page already
      // received sends the refusal to showRefusal instead of the notice in place.
      for (let i = 0; i < answers.length; i++) await controller.loadOlderPage();
      expect(controller.isLoadFailed).toBe(failed);
      expect(refusal).toHaveBeenCalledTimes(snackbars);
      if (failed) {
        // "Try again" is the next load: while it runs and once it has brought a page, the notice is gone.
        const retry = controller.loadOlderPage();
        // Holds before any await, as the load clears the old failure synchronously when it starts.
        expect(controller.isLoadFailed).toBe(false);
        await retry;
        expect([controller.isLoadFailed, controller.isEmpty]).toEqual([false, true]);
      }
      refusal.mockRestore();
    },
  );

  it('sends the typed text: the pending prompt shows, then its answer, one notification each', async () => {
    const { controller, notifications } = historyOf();
    controller.setText('hello');
    // Not awaited: everything up to the request runs synchronously, so the pending record and the
    // emptied field can be checked before the answer lands.
    const sending = controller.send();
    expect(controller.records.map((record) => record.prompt)).toEqual(['hello']);
    expect(controller.isWaiting(controller.records[0]!)).toBe(true);
    expect(controller.text).toBe('');
    await sending;
    expect(controller.records).toEqual([{ id: 'id-hello', prompt: 'hello!' }]);
    // One for the pending record and one for the answer; setText changes the draft without
    // notifying.
    expect(notifications()).toBe(2);
  });

  it('selects and clears with one notification each, and the selection is read, never assigned', () => {
    const { controller, notifications } = historyOf();
    const record = { id: 'e1', prompt: 'a cat' };
    controller.select(record, 'a cat');
    expect(controller.selection).toMatchObject({ showActions: true, recordId: 'e1', text: 'a cat' });
    expect(controller.isHighlighted(record, 'a cat')).toBe(true);
    controller.clearSelection();
    expect(controller.selection.showActions).toBe(false);
    expect(notifications()).toBe(2);
    // Checked by the typecheck: the selection changes only through the controller's operations.
    const assignFromOutside = () => {
      // @ts-expect-error: read-only from outside
      controller.selection.showActions = true;
    };
    // The function is never called, so the selection stays untouched at run time.
    void assignFromOutside;
  });

  it.each<[string, Entry[], number, boolean[]]>([
    [
      'a stored record lights up alone',
      [
        { id: 'a', prompt: 'same' },
        { id: 'b', prompt: 'same' },
      ],
      0,
      [true, false],
    ],
    ['an unsent prompt never does', [{ prompt: 'unsent' }], 0, [false]],
    [
      'nor do two unsent prompts of the same text',
      [{ prompt: 'same' }, { prompt: 'same' }],
      1,
      [false, false],
    ],
    ['nor a record with an empty id', [{ id: '', prompt: 'x' }], 0, [false]],
  ])('highlighting on a long press: %s', (_case, records, pressed, lit) => {
    const { controller } = historyOf();
    controller.select(records[pressed]!, records[pressed]!.prompt);
    // Selected all the same: its actions still act on it.
    expect(controller.selection).toMatchObject({ showActions: true, text: records[pressed]!.prompt });
    // Two unsent prompts share both the id '' and the text "same", so matching on those alone
    // would light both; an empty id must therefore match nothing.
    expect(records.map((record) => controller.isHighlighted(record, record.prompt))).toEqual(lit);
  });

  it.each([
    ['removes every record of the selected id once the service says it is gone', ok(null), ['b']],
    ['keeps the records when the service refuses', refused(), ['a', 'b', 'a']],
  ])('deleting the selection %s', async (_case, answer, left) => {
    const deleted: string[] = [];
    const { controller } = historyOf({
      // The id "a" appears twice to show that a delete goes by id, not by position, and a, b, a
      // reads the same from either end, so page order does not matter here.
      getPage: async () => ok([{ id: 'a' }, { id: 'b' }, { id: 'a' }].map((r) => ({ ...r, prompt: r.id }))),
      deleteRecord: async (id) => {
        deleted.push(id);
        return answer;
      },
    });
    await controller.loadOlderPage();
    controller.selectTile(controller.records[0]!, 'u/1.png');
    // No question is passed, so no confirmation has to be answered first.
    await controller.deleteSelection();
    expect(deleted).toEqual(['a']);
    expect(controller.records.map((record) => record.id)).toEqual(left);
    // A refusal returns before the selection is cleared, so the action bar stays up.
    expect(controller.selection.showActions).toBe(answer.success ? false : true);
  });

  it.each<[string, (controller: HistoryController<Entry>) => Promise<void>]>([
    ['the saving switch', (controller) => controller.toggleHistorySaving()],
    ['"Clear history"', (controller) => controller.clearHistory()],
  ])('while a delete waits for the service, %s says why it cannot run', async (_entry, choose) => {
    // Keeps the delete pending until the test resolves it, which opens the window for the menu
    // choice.
    const answer = deferred<ApiResponseModel>();
    const clearAll = jest.fn(async () => ok(null));
    const { controller } = historyOf({
      getPage: async () => ok([{ id: 'a', prompt: 'a' }]),
      deleteRecord: () => answer.promise,
      clearAll,
    });
    await controller.loadOlderPage();
    controller.selectTile(controller.records[0]!, 'u/1.png');
    const deleting = controller.deleteSelection();
    // The menu shows its spinner for as long as the delete runs.
    expect(controller.isUpdating).toBe(true);
    // Awaiting this also proves that the choice returns at once: if it waited for the delete, the
    // test would hang, since the answer is resolved further down.
    await choose(controller);
    expect(snackBarStore.get()?.message).toBe('Please wait until the delete has finished');
    expect(confirmStore.get()).toBeNull();
    answer.resolve(ok(null));
    await deleting;
    expect(controller.isUpdating).toBe(false);
    expect(controller.records).toEqual([]);
    // Checked after the delete has ended, so a clear that was merely postponed would show up too.
    expect(clearAll).not.toHaveBeenCalled();
  });

  it('asks the service for no delete while nothing with an id is selected', async () => {
    const deleteRecord = jest.fn(async () => ok(null));
    const { controller } = historyOf({ deleteRecord });
    // A record without an id is selected as '', and the delete stops there with a snack bar before
    // reaching the slot.
    controller.selectTile({ prompt: 'not stored yet' }, 'u/1.png');
    await controller.deleteSelection();
    expect(deleteRecord).not.toHaveBeenCalled();
  });
});
