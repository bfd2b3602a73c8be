import React from 'react';

import { ImageModel } from '../../models/image/image.model';
import { DataService } from '../../services/data/data_service';
import type { HistoryConfig } from './history.config';
import { IMAGE_HISTORY_ACTIONS } from './image_history.actions';
import { ImageHistoryTiles } from './image_history.tiles';

/**
 * What every image history shares: the image record, its tiles, the five
 * actions over the selected tile and the image flow. A screen adds its texts,
 * its setting key and its service calls.
 */
export const imageHistoryPreset = {
  readRecord: (json) => ImageModel.fromJson(json),
  pendingRecord(text) {
    const record = new ImageModel();
    record.prompt = text;
    return record;
  },
  deleteRecord: (id) => new DataService().deleteChatById(id),
  recordId: (record) => record.id,
  promptText: (record) => record.prompt ?? '',
  answerText: () => undefined,
  answerDate: (record) => record.createdAt,
  // Oldest at the top as in the chat: pages go in front, new images at the end.
  rules: {
    pagePlacement: 'front',
    sendBlockedWhile: 'sending',
    reportPageRefusal: false,
    dropPageWhileSending: false,
    answerPlacement: 'end',
  },
  actions: IMAGE_HISTORY_ACTIONS,
  renderAnswer: (row) => <ImageHistoryTiles {...row} />,
} satisfies Partial<HistoryConfig<ImageModel>>;
