import React from 'react';

import { loadCanvasKit } from '../../widgets/canvas/canvas_kit';
import { moreGroup } from './more.group';

/**
 * The image editor: its screen lives with the screens past home, and the canvas
 * kit (Skia with CanvasKit, gestures, the colour picker) is fetched beside it
 * and handed in, so the kit's chunk imports nothing the screens' chunks have.
 */
export const imageEditorGroup = () =>
  Promise.all([moreGroup(), loadCanvasKit()]).then(([screens, kit]) => {
    const Screen = screens.EditImageScreen;
    function EditImageWithKit({ url }: { url?: string }) {
      return React.createElement(Screen, { url, kit });
    }
    return { EditImageScreen: EditImageWithKit, ScreenFrame: screens.ScreenFrame };
  });
