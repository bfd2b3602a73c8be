/*
 * Draws the top bar of a history screen and folds or unfolds it when the controller's
 * `appBarHeight` changes. The bar, its menu and the title read the controller's plain fields
 * during render and do not subscribe to it, so whatever renders the bar has to render it again
 * after the controller changes. Control goes the other way through the menu, whose two items call
 * the controller's methods. Network state comes from a separate listenable that only the status
 * row reads.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { useListenable } from '../../providers/providers';
import { networkStatus } from '../../services/interceptor/network.status';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { AppIcon } from '../shared/app_icon';
import { BarAvatar, BarBackButton } from '../shared/app_bar.parts';
import { Loader } from '../shared/loader';
import type { HistoryController } from './history.controller';

/**
 * The open flag is local to the menu, while the busy state and the saving setting are read from
 * the controller at each render.
 */
function HistoryMenu<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const id = controller.config.testIdPrefix;
  const { texts } = controller;
  // Strict comparison makes a setting that is missing or not yet a boolean count as off. The same
  // flag picks both the label and the icon, so the two cannot disagree.
  const savingOn = controller.settings[controller.config.settingKey] === true;
  const savingLabel = savingOn ? texts.savingOn : texts.savingOff;
  // Closes the menu before the action starts and does not wait for its promise, so a slow request
  // never holds the dialog open.
  const choose = (run: () => Promise<void>) => {
    setOpen(false);
    void run();
  };
  // The spinner replaces the button and the modal together, so no second action can be chosen from
  // here during an update. This return has to stay below the hooks, because React needs them
  // called in the same order on every render.
  if (controller.isUpdating) {
    return (
      <View style={styles.menuButton}>
        <Loader.circularLoader testID={`${id}-menu-busy`} />
      </View>
    );
  }
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="More options"
        testID={`${id}-menu`}
        style={pressedStyle(styles.menuButton)}
        hitSlop={6}
      >
        <AppIcon name="dots-vertical" size={24} color={Palette.text} />
      </Pressable>
      {/* On the web the modal is a dialog: it is named like the button that opens it. */}
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label="More options"
        testID={`${id}-menu-dialog`}
      >
        <View style={styles.backdrop}>
          {/* The scrim and the menu are siblings: a control may not hold other controls. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            testID={`${id}-menu-close`}
          />
          <View style={[styles.menu, { top: insets.top + 48 }]} accessibilityRole="menu">
            <Pressable
              onPress={() => choose(() => controller.toggleHistorySaving())}
              accessibilityRole="menuitem"
              accessibilityLabel={savingLabel}
              testID={`${id}-history-switch`}
              style={pressedStyle(styles.menuItem)}
            >
              <AppIcon name={savingOn ? 'history' : 'timer-off-outline'} size={20} color={Palette.text} />
              <Text style={styles.menuText}>{savingLabel}</Text>
            </Pressable>
            <Pressable
              onPress={() => choose(() => controller.clearHistory())}
              accessibilityRole="menuitem"
              accessibilityLabel={texts.clear}
              testID={`${id}-clear`}
              style={pressedStyle(styles.menuItem)}
            >
              <AppIcon name="delete-outline" size={20} color={Palette.text} />
              <Text style={styles.menuText}>{texts.clear}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/** The screen's status, or "Offline" while the last request found no network. */
function HistoryStatus({ status }: { status: string }) {
  // Read in this small component so that a network change redraws the status row without the whole
  // bar.
  const offline = useListenable(networkStatus).offline;
  return (
    <View style={styles.statusRow} testID="history-status">
      <View style={[styles.dot, offline && styles.dotOffline]} />
      <Text style={styles.status}>{` ${offline ? 'Offline' : status}`}</Text>
    </View>
  );
}

/** The folding app bar of a history screen: back, avatar, title and status, and the menu. */
export function HistoryAppBar<T extends object>({ controller }: { controller: HistoryController<T> }) {
  const insets = useSafeAreaInsets();
  // The initializer runs once, so re-renders keep the same animated value. Later heights reach it
  // only through the effect below.
  const [height] = useState(() => new Animated.Value(controller.appBarHeight));
  // The height last animated to; a ref, since changing it needs no render.
  const target = useRef(controller.appBarHeight);
  useEffect(() => {
    // Only a fold or an unfold animates; opening the screen draws the bar as it is.
    if (target.current === controller.appBarHeight) return;
    // Recorded before the animation starts, so it names the goal and not the height on screen. If
    // a fold from 56 to 0 is reversed halfway, the new timing continues from the current height.
    target.current = controller.appBarHeight;
    Animated.timing(height, {
      toValue: controller.appBarHeight,
      duration: 300,
      // A height: the native driver animates only opacity and transforms.
      useNativeDriver: false,
    }).start();
  }, [controller.appBarHeight, height]);
  const id = controller.config.testIdPrefix;
  // The safe-area padding sits outside the animated view, so it remains when the bar is folded.
  // The row inside keeps its fixed height and is clipped, not squeezed.
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <Animated.View style={{ height, overflow: 'hidden' }}>
        <View style={styles.appBarRow}>
          <BarBackButton testID={`${id}-back`} />
          <BarAvatar icon="robot-outline" size={22} />
          <View style={styles.appBarTitles}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {controller.config.title}
            </Text>
            <HistoryStatus status={controller.config.status} />
          </View>
          <HistoryMenu controller={controller} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * `menuButton` sizes both the button and its spinner, so the title does not shift when they swap.
 * With a `hitSlop` of 6 the 44-point button reaches 44 + 6 + 6 = 56, the row's full height.
 */
const styles = StyleSheet.create({
  appBar: {
    backgroundColor: Palette.background,
    borderBottomColor: Palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  appBarTitles: { flex: 1 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Palette.success },
  dotOffline: { backgroundColor: Palette.text },
  status: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 12 },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 10,
    minWidth: 220,
    backgroundColor: Palette.surface,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  menuText: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 15, marginLeft: 12 },
});
