/*
 * Draws one history record as a column of pressable tiles, one for each URL in its choices. A tap
 * opens the image in the viewer route, while a long press hands the record and URL to the
 * controller. The selection lives in that controller, not here: each render asks it whether a
 * tile's URL is selected and lays a check mark over the tile if so.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import type { ImageModel } from '../../models/image/image.model';
import { AppNavigator } from '../../routes/app_navigator';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { NetworkImageTile } from '../image/network_image_tile';
import { AppIcon } from '../shared/app_icon';
import type { HistoryRowProps } from './history.config';

const TILE = { width: 200, height: 200 };

/** The generated images of one entry: right-aligned square tiles with their date. */
export function ImageHistoryTiles({ controller, record, testID }: HistoryRowProps<ImageModel>) {
  // Worked out once, since the tiles of a record share its creation date; a date that formats to
  // nothing gives an empty caption.
  const caption = AppHelper.formatDate(record.createdAt) ?? '';
  // The index in the key keeps keys distinct when a URL occurs twice in one record. Selection is
  // asked by URL alone, so such twins get the same answer.
  return (
    <>
      {record.choices.map((url, i) => (
        <View key={`${i}-${url}`} style={styles.row}>
          <View style={styles.column}>
            <Pressable
              onPress={() => void AppNavigator.pushNamed('/view-image', url)}
              onLongPress={() => controller.selectTile(record, url)}
              accessibilityRole="button"
              accessibilityLabel={`Image for ${record.prompt ?? 'the prompt'}`}
              accessibilityHint="Opens the image; long press to select it"
              testID={`${testID}-tile-${i}`}
            >
              <NetworkImageTile
                url={url}
                size={TILE}
                style={styles.tile}
                label={`Image for ${record.prompt ?? 'the prompt'}`}
                testID={`${testID}-tile-${i}-image`}
                overlay={
                  controller.isTileSelected(url) ? (
                    <View style={styles.selected} testID={`${testID}-tile-${i}-selected`}>
                      <AppIcon name="check-circle" size={40} color={Palette.white} />
                    </View>
                  ) : null
                }
              />
            </Pressable>
            <Text style={styles.caption}>{caption}</Text>
          </View>
          <View style={styles.icon}>
            <AppIcon name="robot-outline" size={20} color={Palette.text} />
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The row aligns to its bottom edge, so the icon's bottom margin lifts it clear of the caption
 * line and sets it beside the picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', marginVertical: 6 },
  column: { alignItems: 'flex-end' },
  tile: { borderRadius: 16 },
  selected: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 11, marginTop: 4 },
  icon: { marginLeft: 6, marginBottom: 20 },
});
