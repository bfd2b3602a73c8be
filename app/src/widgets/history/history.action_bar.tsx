/*
 * Draws a row of icon buttons that act on the history's current selection. The actions come from
 * the screen's config or from the default text set; each is drawn from its own description and
 * gets the controller when pressed. No state is kept here, so what a button shows follows from the
 * controller at render time.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { AppIcon } from '../shared/app_icon';
import { textHistoryActions } from './history.actions';
import type { HistoryAction } from './history.config';
import type { HistoryController } from './history.controller';

function ActionButton<T extends object>({
  action,
  controller,
}: {
  action: HistoryAction<T>;
  controller: HistoryController<T>;
}) {
  // A label or icon given as a function is worked out again on each render, which lets one button
  // change its face, such as "Read aloud" turning into "Stop".
  const label = typeof action.label === 'function' ? action.label(controller) : action.label;
  const icon = typeof action.icon === 'function' ? action.icon(controller) : action.icon;
  // The promise of `run` is dropped, so an action has to handle its own failures.
  return (
    <Pressable
      onPress={() => void action.run(controller)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`${controller.config.testIdPrefix}-action-${action.id}`}
      style={pressedStyle(styles.action)}
    >
      <AppIcon name={icon} size={22} color={Palette.text} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** The buttons over the selection, in place of the input bar while something is selected. */
export function HistoryActionBar<T extends object>({ controller }: { controller: HistoryController<T> }) {
  // `??` falls back just for a missing list: a config with an empty array gets a bar without
  // buttons.
  const actions = controller.config.actions ?? textHistoryActions<T>();
  return (
    <View style={styles.actionBar}>
      {actions.map((action) => (
        <ActionButton key={action.id} action={action} controller={controller} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actionBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: Palette.surface,
    borderRadius: 22,
    paddingVertical: 4,
  },
  action: {
    minWidth: 64,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  actionLabel: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12, marginTop: 2 },
});
