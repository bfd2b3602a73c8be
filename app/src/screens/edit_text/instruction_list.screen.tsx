/*
 * Draws a full-screen picker on top of one controller that holds the lists, the loading flags and
 * the current choice. The screen creates that controller, listens to it, opens it on mount and
 * disposes it on unmount. Taps on chips, buttons and the page body become controller calls, and
 * the next render reads the controller again to decide which chips are marked and whether the
 * delete and use buttons exist. The choice is not copied into React state, so a change to it has
 * to go through the controller.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { useListenable } from '../../providers/providers';
import { usePopThis } from '../../routes/pop_this.hook';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { InstructionSection } from '../../widgets/instruction/instruction.section';
import { AppIcon, type AppIconName } from '../../widgets/shared/app_icon';
import { Loader } from '../../widgets/shared/loader';
import {
  InstructionListController,
  PLACEHOLDER_WIDTHS,
  type ServerList,
} from './instruction_list.controller';
import { pressedStyle, sharedStyles } from '../../themes/shared_styles';

/**
 * `which` ties a section to its data: it indexes `controller.lists` and `controller.loading`, goes
 * to `controller.choose` as the source list, and forms the test id, so 'pending' gives
 * `instruction-list-pending`.
 */
const SERVER_SECTIONS: readonly { which: ServerList; title: string; icon: AppIconName }[] = [
  { which: 'private', title: 'Private Instructions', icon: 'lock-outline' },
  { which: 'public', title: 'Public Instructions', icon: 'earth' },
  { which: 'pending', title: 'Pending Instructions', icon: 'clock-outline' },
];

function BarButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={pressedStyle(styles.barButton)}
    >
      <AppIcon name={icon} size={24} color={Palette.text} />
    </Pressable>
  );
}

/**
 * Follows the controller only because the parent re-renders it. The `controller` prop stays the
 * same object, so wrapping this in `React.memo` would freeze the delete button. While a delete
 * runs, the loader takes that button's place and leaves nothing to press twice.
 */
function TopBar({ controller }: { controller: InstructionListController }) {
  const popThis = usePopThis();
  return (
    <View style={styles.bar}>
      <View style={styles.barLeft}>
        <BarButton icon="arrow-left" label="Back" testID="instruction-list-back" onPress={() => popThis()} />
        <BarButton
          icon="selection-off"
          label="Clear selection"
          testID="instruction-list-clear"
          onPress={() => controller.clearChoice()}
        />
        {controller.isDeleting ? (
          <View style={styles.barButton}>
            <Loader.circularLoader testID="instruction-list-deleting" />
          </View>
        ) : !controller.canDelete ? null : (
          <BarButton
            icon="delete-outline"
            label="Delete instruction"
            testID="instruction-list-delete"
            onPress={() => void controller._deleteInstruction()}
          />
        )}
      </View>
      <Pressable
        onPress={() => void controller._addInstruction()}
        accessibilityRole="button"
        accessibilityLabel="Add Instruction"
        testID="instruction-list-add"
        style={pressedStyle(styles.addButton)}
      >
        <Text style={styles.addText}>Add Instruction</Text>
      </Pressable>
    </View>
  );
}

/**
 * The instruction picker: built-in suggestions and the user's private,
 * public and pending instructions. Using one stores it on the device and
 * closes with it.
 */
export function InstructionListScreen() {
  // The function form builds one controller per mount; a bare `new` would build and discard
  // another on each render.
  const [controller] = useState(() => new InstructionListController());
  useListenable(controller);
  const insets = useSafeAreaInsets();
  // `controller` never changes, so this runs on mount and cleans up on unmount. React's StrictMode
  // repeats that cycle in development on the same object, so `open()` has to work after
  // `dispose()`.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  // The sections receive this as a bare function, which would lose its `this` without the bind.
  const isChosen = controller.isChosen.bind(controller);
  // The use button is absolutely positioned, so the padding of `SafeAreaView` does not lift it and
  // it works out its own offset: a bottom inset of 34 gives 34, an inset of 0 gives 16.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom', 'left', 'right']}
      testID="instruction-list-screen"
    >
      <TopBar controller={controller} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* Taps that reach the body itself, beside the chips, clear the choice. */}
        <Pressable
          style={styles.body}
          onPress={() => controller.clearChoice()}
          accessible={false}
          testID="instruction-list-body"
        >
          <InstructionSection
            title="Suggestions"
            icon="lightbulb-on-outline"
            items={controller.suggestedInstructions}
            placeholderWidths={PLACEHOLDER_WIDTHS}
            isChosen={isChosen}
            onChoose={(item) => controller.choose(item, 'suggested')}
            testID="instruction-list-suggestions"
          />
          {SERVER_SECTIONS.map((section) => (
            <InstructionSection
              key={section.which}
              title={section.title}
              icon={section.icon}
              items={controller.lists[section.which]}
              loading={controller.loading[section.which]}
              placeholderWidths={PLACEHOLDER_WIDTHS}
              emptyText="No instructions"
              muted={section.which === 'pending'}
              isChosen={isChosen}
              onChoose={(item) => controller.choose(item, section.which)}
              testID={`instruction-list-${section.which}`}
            />
          ))}
        </Pressable>
      </ScrollView>
      {controller.canUse ? (
        <Pressable
          onPress={() => void controller._popInstruction()}
          accessibilityRole="button"
          accessibilityLabel={`Use instruction: ${controller.selectedInstruction ?? ''}`}
          testID="instruction-list-use"
          style={({ pressed }) => [
            styles.use,
            { bottom: Math.max(insets.bottom, 16) },
            pressed && sharedStyles.pressed,
          ]}
        >
          <AppIcon name="check" size={24} color={Palette.white} />
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `flexGrow` on both `scroll` and `body` stretches the pressable body over the whole viewport, so
 * taps below short lists still clear the choice. The bottom padding of 96 lets the last chips
 * scroll clear of the use button, whose top edge is 16 + 48 = 64 up when there is no inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    borderBottomColor: Palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barLeft: { flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addButton: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 22 },
  addText: { color: Palette.accentText, fontFamily: FONT_FAMILY, fontSize: 15 },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  use: {
    position: 'absolute',
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
