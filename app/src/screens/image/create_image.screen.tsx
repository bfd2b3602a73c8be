import React, { useState } from 'react';

import { ModelType } from '../../enums/model_type';
import { ImageModel } from '../../models/image/image.model';
import { ImageDataService } from '../../services/data/ai/image.data.service';
import { DataService } from '../../services/data/data_service';
import type { HistoryConfig } from '../../widgets/history/history.config';
import { HistoryController } from '../../widgets/history/history.controller';
import { HistoryScaffold } from '../../widgets/history/history.scaffold';
import { IMAGE_ACTIONS } from './create_image.actions';
import { ImageTiles } from './create_image.tiles';

export const imageHistoryConfig: HistoryConfig<ImageModel> = {
  testIdPrefix: 'image',
  title: 'Vomira Image Creator',
  status: 'Active',
  hint: 'Create an image using AI',
  settingKey: 'saveImageHistory',
  readRecord: (json) => ImageModel.fromJson(json),
  pendingRecord(text) {
    const record = new ImageModel();
    record.prompt = text;
    return record;
  },
  getPage: (query) => new DataService().getChatHistory({ ...query, modelType: ModelType.image }),
  send: (prompt) => new DataService().createImage({ prompt }),
  clearAll: () => new ImageDataService().clearAllImages(),
  recordId: (record) => record.id,
  promptText: (record) => record.prompt ?? '',
  answerText: () => undefined,
  answerDate: (record) => record.createdAt,
  texts: { confirmClear: 'Are you sure for clear history?' },
  // Oldest at the top as in the chat: pages go in front, new images at the end.
  rules: {
    pagePlacement: 'front',
    sendBlockedWhile: 'sending',
    reportPageRefusal: false,
    dropPageWhileSending: false,
    answerPlacement: 'end',
  },
  actions: IMAGE_ACTIONS,
  renderAnswer: (row) => <ImageTiles {...row} />,
  emptyState: { icon: 'image-outline', text: 'Describe a picture to create it' },
};

/** Images made from a written or spoken prompt, over the stored image history. */
export function CreateImageScreen() {
  const [controller] = useState(() => new HistoryController(imageHistoryConfig));
  return <HistoryScaffold controller={controller} testID="create-image-screen" />;
}
