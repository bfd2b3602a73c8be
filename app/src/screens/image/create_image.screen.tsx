/*
 * Wires the AI image generator into the shared history screen by filling in a configuration
 * object; no request logic lives here. The controller built from that configuration is handed to
 * the scaffold. Paging and creating go through `DataService`, clearing through `ImageDataService`,
 * and each call makes a new service object.
 */
import React, { useState } from 'react';

import { ModelType } from '../../enums/model_type';
import type { ImageModel } from '../../models/image/image.model';
import { ImageDataService } from '../../services/data/ai/image.data.service';
import { DataService } from '../../services/data/data_service';
import type { HistoryConfig } from '../../widgets/history/history.config';
import { HistoryController } from '../../widgets/history/history.controller';
import { HistoryScaffold } from '../../widgets/history/history.scaffold';
import { imageHistoryPreset } from '../../widgets/history/image_history.preset';

/**
 * Keys written after the spread replace the preset's keys of the same name, so the spread has to
 * stay first.
 */
export const imageHistoryConfig: HistoryConfig<ImageModel> = {
  ...imageHistoryPreset,
  testIdPrefix: 'image',
  title: 'Vomira Image Creator',
  status: 'Active',
  hint: 'Create an image using AI',
  settingKey: 'saveImageHistory',
  // `modelType` follows the spread so that no incoming query can widen the page beyond images.
  getPage: (query) => new DataService().getChatHistory({ ...query, modelType: ModelType.image }),
  send: (prompt) => new DataService().createImage({ prompt }),
  clearAll: () => new ImageDataService().clearAllImages(),
  texts: {
    confirmClear: 'Are you sure for clear history?',
    pageFailed: 'Your pictures could not be loaded.',
  },
  emptyState: { icon: 'image-outline', text: 'Describe a picture to create it' },
};

/** Images made from a written or spoken prompt, over the stored image history. */
export function CreateImageScreen() {
  // The initialiser function runs once per mount; building the controller directly in the body
  // would make a new one, with fresh state, on every render.
  const [controller] = useState(() => new HistoryController(imageHistoryConfig));
  return <HistoryScaffold controller={controller} testID="create-image-screen" />;
}
