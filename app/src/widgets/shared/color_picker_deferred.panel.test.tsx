/**
 * @jest-environment ../../../jest.skia.environment.js
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type * as Kit from '../canvas/canvas_kit.parts';
import type { ColorPanelProps } from './color_picker.panel';

describe('DeferredColorPanel', () => {
  it('leaves the picker unrun when the canvas kit loads, and runs and draws it with the dialog', () => {
    const ran = jest.fn();
    // Unlike jest.mock, doMock stays where it is written, so the factory can use ran, but it must
    // come before the require below. The factory runs when the picker is first required, and ran
    // records that moment.
    jest.doMock('./color_picker.panel', () => {
      ran();
      return { ColorPanel: ({ initial }: ColorPanelProps) => <Text>picker at {initial}</Text> };
    });
    // This file's own module registry: nothing has run the picker before.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const kit = require('../canvas/canvas_kit.parts') as typeof Kit;
    // An ordinary import of the picker anywhere in the kit would already have counted here.
    expect(ran).not.toHaveBeenCalled();
    render(<kit.ColorPanel initial="#ff0000" onChange={() => undefined} />);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(screen.getByText('picker at #ff0000')).toBeTruthy();
  });
});
