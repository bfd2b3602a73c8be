/**
 * @jest-environment ./jest.skia.environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FileFacade } from '../../facades/file.facade';
import { ImagePickerFacade } from '../../facades/image_picker.facade';
import { PicturePrefetchHelper } from '../../helpers/picture_prefetch.helper';
import { EditImagePromptModel } from '../../models/edit_image_prompt.model';
import { AppNavigator, navigatorKey } from '../../routes/app_navigator';
import { renderApp, stackNames } from '../../testing/render_app';
import { ScriptedServer } from '../../testing/scripted_server';
import { answerQuestion } from '../../testing/question.testing';
import { nunitoBoldTypeface, pngAlphaAt, solidPngDataUrl } from '../../widgets/canvas/canvas.testing';
import { loadCanvasKit, type CanvasKit } from '../../widgets/canvas/canvas_kit';
import type { TypefaceLoader } from '../../widgets/canvas/canvas_font.loader';
import type { MaskCanvasController } from '../../widgets/canvas/mask_canvas.controller';
import { ColorPickerDialog } from '../../widgets/shared/color_picker_dialog';
import { Actions, DISCARD_QUESTION, EditImageController } from './edit_image.controller';
import { EditImageScreen } from './edit_image.screen';

/**
 * The cast only informs the type checker. `mockReset` and the queued answers below work only if
 * the test setup has already put a jest mock in place of `pickImage`.
 */
const pickImage = ImagePickerFacade.pickImage as jest.Mock;

let handedOn: EditImagePromptModel | undefined;
let kit: CanvasKit;

// Loaded once for all tests. It must be complete before `opened` or `openEditor` runs, since both
// build on the kit's canvas class.
beforeAll(async () => {
  kit = await loadCanvasKit();
});

/** The canvas of the editor opened last, so a test can erase on it as a finger would. */
let canvas: MaskCanvasController;
/** How the next editor's canvas fetches its text font (the real download when unset). */
let fontLoader: TypefaceLoader | undefined;

/**
 * Draws one stroke on the canvas itself, so the controller's `action` stays what it was and no
 * panel opens. The mode has to be set first, because a stroke begun in mode 'none' adds nothing.
 * `act` covers the screen updates that the canvas changes set off.
 */
function erase() {
  act(() => {
    canvas.setFreeStyleMode('erase');
    canvas.beginStroke({ x: 100, y: 100 });
    canvas.extendStroke({ x: 140, y: 120 });
    canvas.endStroke();
  });
}

/**
 * Opens the editor through the navigator, as the app does, and leaves its canvas in `canvas` and
 * any model it hands on in `handedOn`. Set `fontLoader` before calling, because it is read while
 * the canvas is constructed.
 */
async function openEditor(url?: string, overrides: Partial<CanvasKit> = {}) {
  handedOn = undefined;
  // The controller creates its canvas with no arguments, so this subclass is the way to pass in a
  // font loader and to get hold of the instance. It is declared inside the function because `kit`
  // is not there until `beforeAll` has run.
  class KeptCanvas extends kit.MaskCanvasController {
    constructor() {
      super(fontLoader);
      canvas = this;
    }
  }
  // The overrides are spread last, so a test can replace any member of the kit, the recording
  // canvas included.
  const recording = { ...kit, MaskCanvasController: KeptCanvas, ...overrides };
  renderApp(<Text>start</Text>, {
    '/edit-image': (argument) => <EditImageScreen url={argument as string | undefined} kit={recording} />,
    '/image-prompt': (model) => {
      handedOn = model as EditImagePromptModel;
      return <Text>prompt screen</Text>;
    },
  });
  await screen.findByText('start');
  // `void` keeps `act` from receiving the result of the push; a returned promise would turn this
  // into an asynchronous `act` that has to be awaited.
  act(() => void AppNavigator.pushNamed('/edit-image', url));
  await screen.findByTestId('edit-image-screen');
}

/** A picked 600 x 800 photo, as a data URL the loader can fetch. */
const portraitPhoto = () => ({ uri: solidPngDataUrl(600, 800, '#3060d0'), mimeType: 'image/png' });
const alphaAt = pngAlphaAt;

/**
 * A controller without a screen. With no address, `open` places no picture and the canvas starts
 * empty; a width of 392 gives a canvas side of 0.9 * 392 = 352.8.
 */
function opened(): EditImageController {
  const controller = new EditImageController(kit);
  controller.open(392);
  return controller;
}

describe('the editor state', () => {
  it.each([
    ['increase at 50', 50, 'up', 50],
    ['decrease at 1', 1, 'down', 1],
    ['increase at 16', 16, 'up', 17],
    ['decrease at 16', 16, 'down', 15],
  ] as const)('keeps the font size within 1 to 50 (%s)', (_case, start, direction, expected) => {
    const controller = opened();
    // Writing the field bypasses the canvas, which still has the 16 passed on by `open`. Each step
    // hands the settings over even at a limit, so 50 stays 50 in the controller and also reaches
    // the canvas.
    controller.fontSize = start;
    if (direction === 'up') controller._incrementFontSize();
    else controller._decrementFontSize();
    expect(controller.fontSize).toBe(expected);
    expect(controller.canvasController.textSettings.fontSize).toBe(expected);
  });

  it('gives new text the picked colour at the size set after it', async () => {
    jest.spyOn(ColorPickerDialog, 'create').mockResolvedValueOnce('#ff0000');
    const controller = opened();
    await controller._pickColor();
    controller._incrementFontSize();
    // The text object is added last, after both settings have reached the canvas. It therefore
    // carries the picked red and a size of 16 + 1 = 17.
    controller._activateInput();
    const text = controller.canvasController.findText(controller.canvasController.editingTextId!);
    expect(text).toMatchObject({ color: '#ff0000', fontSize: 17 });
  });

  it('keeps the colour when the picker is dismissed', async () => {
    // The dialog answers undefined when dismissed, and `_pickColor` then returns before touching
    // the colour.
    jest.spyOn(ColorPickerDialog, 'create').mockResolvedValueOnce(undefined);
    const controller = opened();
    await controller._pickColor();
    expect(controller.fontColor).toBe('#000000');
  });

  // Each tool first sets the drawing mode to 'none' and then toggles itself. A second eraser press
  // thus ends with no tool and no erasing, while text after eraser selects text and leaves the
  // mode at 'none'.
  it.each([
    ['eraser once', ['eraser'], Actions.eraser, 'erase'],
    ['eraser twice', ['eraser', 'eraser'], Actions.none, 'none'],
    ['text then eraser', ['text', 'eraser'], Actions.eraser, 'erase'],
    ['eraser then text', ['eraser', 'text'], Actions.text, 'none'],
  ] as const)('switches the tools: %s', (_case, presses, action, mode) => {
    const controller = opened();
    for (const press of presses) {
      if (press === 'eraser') controller._activateEraser();
      else controller._activateInput();
    }
    expect(controller.action).toBe(action);
    expect(controller.canvasController.freeStyleMode).toBe(mode);
  });

  it('stops erasing on a tap around the canvas but keeps the tool panel', () => {
    const controller = opened();
    controller._activateEraser();
    controller._clearAction();
    expect(controller.action).toBe(Actions.eraser);
    // `action` still says eraser here, so only an attempted stroke shows that erasing has really
    // stopped.
    controller.canvasController.beginStroke({ x: 10, y: 10 });
    expect(controller.canvasController.objects).toHaveLength(0);
  });
});

describe('the stored originals', () => {
  it('lets go of an original once another placement replaces it, and of the last when the editor goes', async () => {
    // The spy passes calls through to the real method and only records them. Comparing the whole
    // call list also catches a file released twice or too early.
    const release = jest.spyOn(FileFacade, 'release');
    const controller = opened();
    const originals: string[] = [];
    for (let i = 0; i < 2; i++) {
      await controller._addImage({ localImageFile: portraitPhoto() });
      originals.push(controller.originalImage!.path);
    }
    // The paths must differ: if both placements shared one, releasing the first original would
    // name the file still in use.
    expect(new Set(originals).size).toBe(2);
    expect(release.mock.calls).toEqual([[originals[0]]]);
    controller.dispose();
    expect(release.mock.calls).toEqual([[originals[0]], [originals[1]]]);
    expect(controller.originalImage).toBeNull();
    release.mockRestore();
  });
});

describe('EditImageScreen', () => {
  // A reset drops recorded calls as well as answers that were queued but not used, so neither
  // reaches the next test. The check that the picker was never called depends on it.
  beforeEach(() => pickImage.mockReset());

  it.each([
    ['gallery', 'Gallery'],
    ['camera', 'Photo'],
    ['eraser', 'Eraser'],
    ['text', 'Text'],
    ['download', 'Download'],
  ])('names the %s tool in words under its icon, and its spoken name holds them', async (tool, caption) => {
    await openEditor();
    const button = screen.getByTestId(`edit-image-${tool}`);
    // Shown, but not spoken twice: the button's name already says it.
    expect(within(button).getByText(caption, { includeHiddenElements: true })).toBeTruthy();
    expect(within(button).queryByText(caption)).toBeNull();
    // The spoken name may be longer than the caption, as "Choose from gallery" is for "Gallery".
    // Both are lowered because the word can stand in the middle of the sentence: "Take a photo"
    // holds "photo", not "Photo".
    expect(String(button.props.accessibilityLabel).toLowerCase()).toContain(caption.toLowerCase());
  });

  it('keeps the canvas where it is when the eraser panel opens: the panel lies over the foot of its area', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('edit-image-eraser'));
    const panel = await screen.findByTestId('edit-image-eraser-panel');
    // Drawn over the canvas's area, not in the column under it that would shrink that area.
    const overlay = screen.getByTestId('edit-image-panel-overlay');
    expect(within(overlay).getByTestId('edit-image-eraser-panel')).toBe(panel);
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({ position: 'absolute', bottom: 0 });
    expect(
      within(screen.getByTestId('edit-image-tools')).queryByTestId('edit-image-eraser-panel'),
    ).toBeNull();
  });

  it('does nothing on "Edit using AI" with neither an address nor a picked image', async () => {
    await openEditor();
    fireEvent.press(screen.getByText('Edit using AI'));
    // An empty asynchronous `act` lets pending promises settle, so a navigation started by the
    // press would have happened before the checks that follow.
    await act(async () => undefined);
    expect(handedOn).toBeUndefined();
    expect(screen.queryByText('prompt screen')).toBeNull();
  });

  it('hands on the mask and the address once an area is erased, when opened with an address', async () => {
    // Nothing is served at this address. The editor swallows the failed load and leaves the canvas
    // empty, yet the address alone counts as a picture to send, so one stroke is enough to enable
    // the button.
    await openEditor('http://127.0.0.1:9/files/picture.png');
    erase();
    fireEvent.press(screen.getByText('Edit using AI'));
    await screen.findByText('prompt screen');
    expect(handedOn).toMatchObject({ networkUrl: 'http://127.0.0.1:9/files/picture.png', isLocal: false });
    expect(handedOn?.originalImage).toBeUndefined();
    expect(handedOn?.maskedImage.path).toMatch(/Vomira_AI.*\.png$/);
  });

  // `isLocal` says whether the editor was opened without an address, not whether a picture was
  // picked. With both, the model carries the address and the stored original, and `isLocal` is
  // false.
  it.each([
    ['opened empty', undefined, true],
    ['opened with an address', 'http://127.0.0.1:9/files/picture.png', false],
  ])('stores the canvas as the original right after a local pick (%s)', async (_case, url, isLocal) => {
    pickImage.mockResolvedValueOnce(portraitPhoto());
    await openEditor(url);
    fireEvent.press(screen.getByTestId('edit-image-gallery'));
    await waitFor(() => expect(screen.queryByLabelText('Placing the image')).toBeNull());
    // The stroke comes after the placement because the original is rendered as the picture is
    // placed; only the mask made later can show the erased area.
    erase();
    fireEvent.press(screen.getByText('Edit using AI'));
    await screen.findByText('prompt screen');
    expect(handedOn).toMatchObject({ isLocal, networkUrl: url });
    // Fitted to a height of 1024, the photo is 1024 * 600 / 800 = 768 wide, leaving margins of 128
    // on both sides. Columns 60 and 960 lie in those margins and are transparent, while 512 is
    // inside the picture. The mask has the same margin at column 60.
    const original = handedOn!.originalImage!.path;
    // The 600 x 800 photo fills the middle 768 columns of the 1024 square.
    expect([alphaAt(original, 60, 512), alphaAt(original, 512, 512), alphaAt(original, 960, 512)]).toEqual([
      0, 255, 0,
    ]);
    expect(alphaAt(handedOn!.maskedImage.path, 60, 512)).toBe(0);
  });

  // Each row breaks one rule only: the first file is tiny but has the wrong type, the second is a
  // PNG of 11,534,336 bytes against a limit of 10,485,760. The files need not exist, since the
  // refusal comes before anything is loaded.
  it.each([
    [{ uri: 'file:///a.pdf', mimeType: 'application/pdf', fileSize: 10 }, 'The chosen file is not an image'],
    [
      { uri: 'file:///a.png', mimeType: 'image/png', fileSize: 11 * 1024 * 1024 },
      'The chosen image is larger than 10 MB',
    ],
  ])('refuses a picked file before it is used: %j', async (picked, message) => {
    pickImage.mockResolvedValueOnce(picked);
    await openEditor();
    fireEvent.press(screen.getByTestId('edit-image-gallery'));
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Edit using AI'));
    await act(async () => undefined);
    expect(handedOn).toBeUndefined();
  });

  it.each([
    ['nothing erased, opened with an address', 'http://127.0.0.1:9/files/picture.png', false, false],
    ['erased, opened with an address', 'http://127.0.0.1:9/files/picture.png', true, true],
    ['erased, but no picture to send', undefined, true, false],
    ['erased and then undone', 'http://127.0.0.1:9/files/picture.png', 'undone', false],
  ] as const)(
    'enables "Edit using AI" only with an erased area (%s)',
    async (_case, url, erased, enabled) => {
      await openEditor(url);
      // `erased` has three values. The string 'undone' is truthy, so that row draws the stroke
      // here and takes it back on the next line.
      if (erased) erase();
      if (erased === 'undone') act(() => canvas.undo());
      const button = screen.getByTestId('edit-image-ai');
      expect(button.props.accessibilityState).toMatchObject({ disabled: !enabled });
      fireEvent.press(button);
      await act(async () => undefined);
      expect(handedOn !== undefined).toBe(enabled);
    },
  );

  describe('Back', () => {
    // The address picture does not count as work, because only a picture placed from the device
    // sets `originalImage`. Pressing Text adds an object, but blank text does not count either.
    // `erase` is passed uncalled, so it runs on the canvas this test opens.
    it.each([
      ['an untouched picture', () => undefined, false],
      ['an empty text object', () => fireEvent.press(screen.getByTestId('edit-image-text')), false],
      ['an erased area', erase, true],
    ])('asks before discarding the canvas only when it holds work (%s)', async (_case, work, asks) => {
      await openEditor('http://127.0.0.1:9/files/picture.png');
      work();
      fireEvent.press(screen.getByTestId('edit-image-back'));
      if (asks) expect(await screen.findByText(DISCARD_QUESTION)).toBeTruthy();
      else await waitFor(() => expect(stackNames()).toEqual(['/']));
    });

    it.each([
      ['"No" keeps the editor and its strokes', 'no', ['/', '/edit-image']],
      ['"Yes" leaves it', 'yes', ['/']],
    ] as const)('%s', async (_case, choice, stack) => {
      await openEditor('http://127.0.0.1:9/files/picture.png');
      erase();
      // Goes back through the navigator instead of the button on the screen, so the question has
      // to guard that way out too.
      act(() => navigatorKey.goBack());
      await answerQuestion(choice, DISCARD_QUESTION);
      await waitFor(() => expect(stackNames()).toEqual(stack));
      if (choice === 'no') expect(canvas.objects.some((object) => object.kind === 'stroke')).toBe(true);
    });

    it('asks after a picture was placed from the device', async () => {
      // No stroke or text is made in this test: the stored original alone must make the editor
      // ask.
      pickImage.mockResolvedValueOnce(portraitPhoto());
      await openEditor();
      fireEvent.press(screen.getByTestId('edit-image-gallery'));
      await waitFor(() => expect(screen.queryByLabelText('Placing the image')).toBeNull());
      fireEvent.press(screen.getByTestId('edit-image-back'));
      expect(await screen.findByText(DISCARD_QUESTION)).toBeTruthy();
    });
  });

  it('waits for the text font before making the mask, so typed text is in it', async () => {
    // The starting no-op gives the variable a value until the font loader is called; from then on
    // it resolves the promise that loader returned.
    let arrive: (typeface: Awaited<ReturnType<TypefaceLoader>>) => void = () => undefined;
    // The font stays pending until the test calls `arrive`, which holds up the mask for as long as
    // the test wants.
    fontLoader = () => new Promise((resolve) => (arrive = resolve));
    try {
      await openEditor('http://127.0.0.1:9/files/picture.png');
      erase();
      fireEvent.press(screen.getByTestId('edit-image-text'));
      fireEvent.changeText(screen.getByTestId('edit-image-text-input'), 'HHHH');
      fireEvent.press(screen.getByText('Edit using AI'));
      await act(async () => undefined);
      // The press has been handled and promises have had their turn, yet nothing was handed on:
      // the render is still waiting for the font.
      expect(handedOn).toBeUndefined();
      act(() => arrive(nunitoBoldTypeface()));
      await screen.findByText('prompt screen');
      // The canvas holds no picture (its address answers nothing): only the letters are opaque.
      const middle = Array.from({ length: 200 }, (_, i) => alphaAt(handedOn!.maskedImage.path, 412 + i, 512));
      // The scan covers columns 412 to 611 of row 512, through the middle of the 1024 square where
      // the text stands. More than 20 columns with some opacity show that letters were drawn.
      expect(middle.filter((alpha) => alpha > 0).length).toBeGreaterThan(20);
    } finally {
      // The loader is shared by the whole module. Left set, it would give every later editor a
      // font that never arrives.
      fontLoader = undefined;
    }
  });

  describe('a picture from the history', () => {
    const pictures = new ScriptedServer();
    beforeAll(() => pictures.start());
    afterAll(() => pictures.stop());
    beforeEach(() => pictures.reset());
    const png = () => Buffer.from(solidPngDataUrl(300, 300, '#3060d0').split(',')[1]!, 'base64');

    // The last column counts requests. A successful early fetch is reused, so opening adds none;
    // without one, the editor fetches once itself. After an early 503 the editor falls back to a
    // normal load, which makes two.
    it.each([
      ['fetched as the editor was asked for', [200], true, 1],
      ['not fetched before', [200], false, 1],
      ['whose early fetch failed', [503, 200], true, 2],
    ] as const)('is drawn once it is in: %s', async (_case, statuses, early, requests) => {
      // A copy, because `shift` empties the list and the row's own tuple is read-only. Requests
      // beyond the listed statuses get a 404.
      const answers = [...statuses];
      pictures.answer = () => {
        const status = answers.shift() ?? 404;
        return status === 200 ? { bytes: png(), contentType: 'image/png' } : { status };
      };
      const url = `${pictures.baseUrl}/images/picture.png`;
      // The early fetch has to start before the editor opens, because the controller looks for it
      // as soon as it loads its address.
      if (early) PicturePrefetchHelper.start(url);
      await openEditor(url);
      await waitFor(() => expect(canvas.objects.map((object) => object.kind)).toEqual(['image']));
      expect(pictures.requests).toHaveLength(requests);
    });
  });

  it('reports a failing picker', async () => {
    // A rejected pick is reported, unlike a null one, which the controller treats as a cancelled
    // choice and passes over in silence.
    pickImage.mockRejectedValueOnce(new Error('denied'));
    await openEditor();
    fireEvent.press(screen.getByTestId('edit-image-camera'));
    expect(await screen.findByText('Failed to load image')).toBeTruthy();
  });

  it('shows the tool panels and the size as a real number', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('edit-image-eraser'));
    expect(screen.getByText('Select radius for eraser')).toBeTruthy();
    expect(screen.getByTestId('edit-image-radius-value')).toHaveTextContent('10');
    fireEvent.press(screen.getByTestId('edit-image-text'));
    expect(screen.queryByText('Select radius for eraser')).toBeNull();
    expect(screen.getByText('Choose your color & size')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-image-font-up'));
    // The size starts at 16, so one press gives 17, shown with one decimal as "17.0".
    await waitFor(() => expect(screen.getByTestId('edit-image-font-size')).toHaveTextContent('17.0'));
  });

  it('says where the canvas would be that this browser cannot draw it, and keeps the tools off', async () => {
    // Only the surface check is replaced; the canvas class still works. An empty canvas at the end
    // therefore shows that the controller itself declined to load the address, not that loading
    // failed.
    await openEditor('http://127.0.0.1:9/files/picture.png', { canvasSurfaceKind: () => 'none' });
    expect(screen.getByTestId('edit-image-cannot-draw')).toHaveTextContent(
      /This browser cannot draw pictures/,
    );
    expect(screen.queryByTestId('edit-image-canvas')).toBeNull();
    for (const tool of ['gallery', 'camera', 'eraser', 'text', 'download', 'ai']) {
      expect(screen.getByTestId(`edit-image-${tool}`)).toBeDisabled();
    }
    fireEvent.press(screen.getByTestId('edit-image-gallery'));
    await act(async () => undefined);
    expect(pickImage).not.toHaveBeenCalled();
    // Nothing is placed on a canvas nobody sees.
    expect(canvas.objects).toEqual([]);
  });
});
