import React from 'react';

import type { EditImagePromptModel } from '../../models/edit_image_prompt.model';
import { ImagePromptScreen } from '../image_prompt.screen';
import { EditImageScreen } from './edit_image.screen';

/** The screens that draw with Skia, loaded only once Skia itself is ready. */
export default function SkiaTools({ screen, argument }: { screen: 'edit' | 'prompt'; argument: unknown }) {
  if (screen === 'edit') return <EditImageScreen url={(argument as string | undefined) ?? undefined} />;
  return <ImagePromptScreen model={argument as EditImagePromptModel} />;
}
