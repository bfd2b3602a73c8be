/*
 * Drives the history screen through its configuration alone: each fixture builds a
 * `HistoryController` from a variant of one shared config and mounts it in `HistoryScaffold`. A
 * test first sets `server.answer`, which decides the reply to each request, then opens the screen,
 * acts on it by test id and checks what is drawn or posted. Three variants are covered: answers as
 * selectable tiles, a send held back by a chip, and a count of how often rows redraw. The fixtures
 * keep mutable state outside React, so a redraw happens only where a listener or a local
 * `useState` asks for it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isJsonObject } from '../../models/json.reader';
import { ChangeNotifier } from '../../providers/change_notifier';
import { useListenable } from '../../providers/providers';
import { ChatDataService } from '../../services/data/ai/chat.data.service';
import type { RecordedRequest } from '../../testing/scripted_server';
import { scriptedBackend } from '../../testing/session';
import type { HistoryConfig } from './history.config';
import { HistoryController } from './history.controller';
import { HistoryScaffold } from './history.scaffold';
import {
  envelope,
  hintLearned,
  openHistory,
  scrollToNewest,
  scrollToOldEnd,
  settled,
  typeAndSend,
} from './history.testing';

// Speaking and stopping become promises that resolve at once, so no test reaches a real speech
// engine.
jest.mock('../../facades/text_to_speech.facade', () => ({
  TextToSpeechFacade: { speak: async () => undefined, stop: async () => undefined },
}));

/**
 * Shared by all the tests here: each one sets its own `answer`, and the exact `posted()`
 * comparisons hold only if the log starts without earlier posts.
 */
const server = scriptedBackend();

/** A record of the fixtures below: a prompt, an optional instruction and the answer's tiles or text. */
interface Entry {
  id?: string;
  prompt: string;
  instruction?: string;
  urls?: string[];
}

/**
 * A missing or non-string prompt throws, while a mistyped optional field merely becomes undefined.
 * Members of `urls` are turned into strings, not checked.
 */
function readEntry(json: unknown): Entry {
  if (!isJsonObject(json) || typeof json.prompt !== 'string') throw new Error('not an entry');
  return {
    id: typeof json.id === 'string' ? json.id : undefined,
    prompt: json.prompt,
    instruction: typeof json.instruction === 'string' ? json.instruction : undefined,
    urls: Array.isArray(json.urls) ? json.urls.map(String) : undefined,
  };
}

/**
 * The tests tell requests apart by method alone: GET loads a page, POST sends a prompt and DELETE
 * clears.
 */
const isPage = (request: RecordedRequest) => request.method === 'GET';
const posted = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.json());

const base: HistoryConfig<Entry> = {
  testIdPrefix: 'fixture',
  title: 'Fixture',
  status: 'Active',
  hint: 'Type here',
  settingKey: 'saveImageHistory',
  readRecord: readEntry,
  // Has no id, so `recordId` gives undefined for it until the service's record takes its place.
  pendingRecord: (text) => ({ prompt: text }),
  getPage: (query) => new ChatDataService().getChats(query),
  send: (prompt) => new ChatDataService().completeChat({ prompt }),
  clearAll: () => new ChatDataService().clearAllChats(),
  recordId: (record) => record.id,
  promptText: (record) => record.prompt,
  // With no answer text the list draws no answer bubble; a variant that wants answers on screen
  // supplies `renderAnswer`.
  answerText: () => undefined,
  answerDate: () => undefined,
};

/** What the fixture's last action saw, drawn under the screen. */
class LastAction extends ChangeNotifier {
  text = '';
  /**
   * The text is stored before listeners are told, so `TileScreen` reads the new value when it
   * redraws.
   */
  record(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}
const lastAction = new LastAction();

/** An image history: tiles for answers, a tile selection, five actions and its own flow. */
const tiles: HistoryConfig<Entry> = {
  ...base,
  texts: { confirmClear: 'Are you sure for clear history?' },
  rules: {
    pagePlacement: 'end',
    sendBlockedWhile: 'sending',
    reportPageRefusal: false,
    dropPageWhileSending: false,
    answerPlacement: 'end',
  },
  // Takes the place of the answer bubble altogether. A record without `urls`, such as a pending
  // one, gives an empty list and draws nothing. The url is the React key, so it must be unique
  // within a record.
  renderAnswer: ({ controller, record, testID }) =>
    (record.urls ?? []).map((url, i) => (
      <Pressable
        key={url}
        testID={`${testID}-tile-${i}`}
        accessibilityLabel={url}
        onLongPress={() => controller.selectTile(record, url)}
      >
        <Text>{controller.isTileSelected(url) ? `${url} (selected)` : url}</Text>
      </Pressable>
    )),
  actions: ['copy', 'edit', 'download', 'share', 'delete'].map((id) => ({
    id,
    label: id,
    icon: 'circle',
    // Reads the selection at the moment of the press, so the recorded text shows which tile and
    // record the action was given.
    run: (controller) =>
      lastAction.record(
        `${id}: ${controller.selection.selectedTile ?? ''} of ${controller.selection.recordId ?? ''}`,
      ),
  })),
};

function TileScreen() {
  // The initialiser runs once, so redraws caused by `lastAction` keep the same controller with its
  // records and selection.
  const [controller] = useState(() => new HistoryController(tiles));
  useListenable(lastAction);
  return (
    <>
      <HistoryScaffold controller={controller} testID="fixture-screen" />
      <Text testID="fixture-last-action">{lastAction.text}</Text>
    </>
  );
}

describe('an image-like history built from the slots', () => {
  const open = (first?: string) =>
    openHistory({ prefix: 'fixture', route: '/tiles', build: () => <TileScreen /> }, first);

  it('draws tiles, selects one beside the text selection, and runs the five actions on it', async () => {
    server.answer = (request) =>
      isPage(request)
        ? envelope([{ id: 'e1', prompt: 'a cat', urls: ['u/1.png', 'u/2.png'] }])
        : envelope(null);
    await open('a cat');
    fireEvent(screen.getByTestId('fixture-bubble-0-tile-1'), 'longPress');
    expect(screen.getByText('u/2.png (selected)')).toBeTruthy();
    await hintLearned();
    expect(screen.queryByTestId('fixture-input')).toBeNull();
    for (const id of ['copy', 'edit', 'download', 'share']) {
      expect(screen.getByTestId(`fixture-action-${id}`)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('fixture-action-delete'));
    expect(screen.getByTestId('fixture-last-action').props.children).toBe('delete: u/2.png of e1');
    // A second long press on a tile leaves selection mode, remembering that tile.
    fireEvent(screen.getByTestId('fixture-bubble-0-tile-0'), 'longPress');
    expect(screen.getByTestId('fixture-input')).toBeTruthy();
  });

  it('appends pages and answers at the end, keeps a refused page silent, and asks its own question', async () => {
    // Counts page requests only. A refused page still advances it, so the replies run p1, refusal,
    // p3, and "page 2" never appears.
    let pages = 0;
    server.answer = (request) => {
      if (request.method === 'DELETE') return envelope(null);
      if (!isPage(request)) return envelope({ id: 'n1', prompt: 'new', urls: ['u/new.png'] });
      pages++;
      if (pages === 2) return envelope(null, false, 4016);
      return envelope([{ id: `p${pages}`, prompt: `page ${pages}` }]);
    };
    await open('page 1');
    await typeAndSend('fixture', 'new');
    await screen.findByText('u/new.png');
    scrollToOldEnd('fixture');
    await settled();
    expect(screen.queryByText('Failed to retrieve')).toBeNull();
    scrollToNewest('fixture');
    // Leaving the old end and coming back prompts another page request after the refused one.
    scrollToOldEnd('fixture');
    await screen.findByText('page 3');
    // Oldest first in the records: page 1, the answer that replaced its pending record, then page 3.
    expect(within(screen.getByTestId('fixture-bubble-1-prompt')).getByText('new')).toBeTruthy();
    // The number in the test id is the place in `records`, not in the inverted list: with three
    // records, cell 0 shows index 3 - 1 - 0 = 2.
    expect(within(screen.getByTestId('fixture-bubble-2-prompt')).getByText('page 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fixture-menu'));
    fireEvent.press(await screen.findByTestId('fixture-clear'));
    expect(await screen.findByText('Are you sure for clear history?')).toBeTruthy();
  });
});

/** The fixture's instruction chips: the strip redraws itself, as the edit screen's does. */
function ChipStrip({ state }: { state: { instruction: string | undefined } }) {
  // Only the setter matters: the chosen chip is read from `state`, and setting it makes the strip
  // redraw.
  const [, setChosen] = useState<string>();
  return (
    <View testID="fixture-strip">
      {['Correct grammar', 'Extract keywords'].map((chip) => (
        <Pressable
          key={chip}
          accessibilityLabel={chip}
          onPress={() => {
            state.instruction = chip;
            setChosen(chip);
          }}
        >
          <Text>{state.instruction === chip ? `[${chip}]` : chip}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** An edit-text history: instruction chips above the input, a two-line prompt bubble and a send rule. */
function EditScreen() {
  // One object for the life of the screen, because the strip writes to it and the controller's
  // callbacks read it later. Replacing it would leave them with the old one.
  const [state] = useState(() => ({ instruction: undefined as string | undefined }));
  const [controller] = useState(
    () =>
      new HistoryController<Entry>({
        ...base,
        // Copies the instruction into the record, so picking another chip later does not alter a
        // prompt already drawn.
        pendingRecord: (text) => ({ prompt: text, instruction: state.instruction }),
        send: (prompt) => new ChatDataService().completeChat({ prompt: `${state.instruction}: ${prompt}` }),
        canSend: () => state.instruction !== undefined,
        renderStrip: () => <ChipStrip state={state} />,
        renderPrompt: ({ record, text, color }) => (
          <Text style={{ color }}>{`${record.instruction ?? ''}\n${text}`}</Text>
        ),
      }),
  );
  return <HistoryScaffold controller={controller} testID="fixture-screen" />;
}

describe('an edit-like history built from the slots', () => {
  it('holds the send back until an instruction is picked, then shows it over the text', async () => {
    // The empty page means the prompt found later can only come from the send, and the 100 ms
    // delay leaves time to see it pending.
    server.answer = (request) => (isPage(request) ? envelope([]) : { status: 200, json: {}, delayMs: 100 });
    await openHistory({ prefix: 'fixture', route: '/edit', build: () => <EditScreen /> });
    await typeAndSend('fixture', 'teh text');
    expect(posted()).toEqual([]);
    // A send that is held back must also leave the typed text in the input.
    expect(screen.getByTestId('fixture-input').props.value).toBe('teh text');

    fireEvent.press(screen.getByLabelText('Correct grammar'));
    expect(screen.getByText('[Correct grammar]')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fixture-send'));
    expect(await screen.findByText('Correct grammar\nteh text')).toBeTruthy();
    await waitFor(() => expect(posted()).toEqual([{ prompt: 'Correct grammar: teh text' }]));
  });
});

describe('typing beside a long history', () => {
  it('redraws no row per key, sends what was typed, and redraws only the rows a selection touches', async () => {
    // `RecordRowsBody` calls `renderPrompt` once per draw, so a row skipped by `memo` keeps its
    // count. Counts are kept by prompt, which must therefore differ between records.
    const drawn = new Map<string, number>();
    const counting: HistoryConfig<Entry> = {
      ...base,
      renderPrompt: ({ record, text, color }) => {
        drawn.set(record.prompt, (drawn.get(record.prompt) ?? 0) + 1);
        return <Text style={{ color }}>{text}</Text>;
      },
    };
    // Ten records stay below the list's `initialNumToRender` of 12, so the first draw can include
    // them all.
    const page = Array.from({ length: 10 }, (_, i) => ({ id: `r${i}`, prompt: `record ${i}` }));
    server.answer = (request) =>
      isPage(request) ? envelope(page) : envelope({ id: 'sent', prompt: 'hello there' });
    await openHistory(
      { prefix: 'fixture', route: '/typing', build: () => <Counted config={counting} /> },
      'record 9',
    );
    const total = () => [...drawn.values()].reduce((sum, count) => sum + count, 0);
    const before = total();

    const input = screen.getByTestId('fixture-input');
    fireEvent(input, 'focus');
    let typed = '';
    for (const key of 'hello there') {
      typed += key;
      // Each event carries the whole text so far ("h", "he", "hel"), as a real input reports it.
      fireEvent.changeText(input, typed);
    }
    expect(screen.getByTestId('fixture-input').props.value).toBe('hello there');
    expect(total()).toBe(before);

    fireEvent.press(screen.getByTestId('fixture-send'));
    await waitFor(() => expect(posted()).toEqual([{ prompt: 'hello there' }]));
    expect(screen.getByTestId('fixture-input').props.value).toBe('');

    await screen.findByText('hello there');
    // A copy, because `drawn` goes on changing; compared with itself it would never show a
    // difference.
    const settledCounts = new Map(drawn);
    fireEvent(screen.getByTestId('fixture-bubble-3-prompt'), 'longPress');
    const redrawn = [...drawn].filter(([prompt, count]) => settledCounts.get(prompt) !== count);
    // The long press changes the `selection` prop of one row, so its neighbours must keep their
    // counts.
    expect(redrawn.map(([prompt]) => prompt)).toEqual(['record 3']);
    await hintLearned();
  });
});

function Counted({ config }: { config: HistoryConfig<Entry> }) {
  const [controller] = useState(() => new HistoryController(config));
  return <HistoryScaffold controller={controller} testID="fixture-screen" />;
}
