import React from 'react';

import type * as Picker from './color_picker.panel';

/**
 * The colour picker, run the first time the colour dialog opens. Its code
 * comes with the canvas kit's chunk (a chunk of its own would share the
 * gesture handler and worklets with the kit, and the build would move those
 * into the first load), but the editor's first frame does not wait for it
 * to run.
 */
export function DeferredColorPanel(props: Picker.ColorPanelProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ColorPanel } = require('./color_picker.panel') as typeof Picker;
  return <ColorPanel {...props} />;
}
