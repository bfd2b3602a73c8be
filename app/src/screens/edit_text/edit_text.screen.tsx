/*
 * Builds the text editor from the shared history widgets plus a strip of instructions to pick
 * from. One strip controller is shared by the config, the strip above the input and its toggle, so
 * a choice made in the strip decides whether a text may be sent and with what. On a send the
 * chosen instruction is copied into the pending record, and the request reads it from there. The
 * screen creates the strip before the history controller, opens it on mount and disposes of it on
 * unmount.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '../../constants/colors';
import { EditTextModel } from '../../models/edit_text/edit_text.model';
import { useListenable } from '../../providers/providers';
import { EditTextDataService } from '../../services/data/ai/edit_text.data.service';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import type { HistoryConfig } from '../../widgets/history/history.config';
import { HistoryController } from '../../widgets/history/history.controller';
import { HistoryScaffold } from '../../widgets/history/history.scaffold';
import { InstructionStrip } from '../../widgets/instruction/instruction.strip';
import { toggleState } from '../../widgets/shared/a11y';
import { AppIcon } from '../../widgets/shared/app_icon';
import { InstructionStripController, STRIP_HEIGHT } from './instruction_strip.controller';

/**
 * The strip object stays the same while its fields change, so the subscription is what brings
 * those changes into a render. Having it here keeps such redraws away from the whole screen.
 */
function StripHost({ strip }: { strip: InstructionStripController }) {
  useListenable(strip);
  return (
    <InstructionStrip
      instructions={strip.instructions}
      isSelected={(instruction) => strip.isSelected(instruction)}
      onChoose={(index) => strip.choose(index)}
      onOpenList={() => void strip._openInstructionList()}
      height={strip.stripHeight}
      scrollTarget={strip.scrollTarget}
      testID="edit-text-strip"
    />
  );
}

function StripToggle({ strip }: { strip: InstructionStripController }) {
  useListenable(strip);
  // Open or closed is read from the height itself, with no separate flag to keep in step. Any
  // height other than STRIP_HEIGHT counts as closed.
  const shown = strip.stripHeight === STRIP_HEIGHT;
  return (
    <Pressable
      onPress={() => strip.toggleStrip()}
      accessibilityRole="button"
      accessibilityLabel="Show instructions"
      {...toggleState(shown)}
      testID="edit-text-strip-toggle"
      hitSlop={4}
      style={pressedStyle(styles.toggle)}
    >
      <AppIcon name={shown ? 'chevron-down' : 'chevron-up'} size={24} color={Palette.text} />
    </Pressable>
  );
}

/** The input bubble: the instruction in small accent type over the text it was applied to. */
function EditPrompt({
  instruction,
  input,
  color,
  highlighted,
  testID,
}: {
  /**
   * May be undefined; the first line is then empty, but the line break stays, so the input still
   * starts on the second line.
   */
  instruction: string | undefined;
  input: string;
  color: string;
  highlighted: boolean;
  testID: string;
}) {
  // The inner text and the input form one block: 'Correct grammar' over 'helo' reads as two lines
  // of the same text. The outer colour applies to the input, while the instruction sets its own.
  return (
    <Text style={[styles.input, { color }]} testID={`${testID}-text`}>
      {/* On the highlight fill the accent would vanish: the line turns white there. */}
      <Text
        style={[styles.instruction, highlighted && styles.instructionHighlighted]}
        testID={`${testID}-instruction`}
      >
        {instruction ?? ''}
      </Text>
      {`\n${input}`}
    </Text>
  );
}

/**
 * The callbacks keep a reference to the strip and ask it when they run, so a later choice counts
 * without building a new config.
 */
export function editTextHistoryConfig(strip: InstructionStripController): HistoryConfig<EditTextModel> {
  return {
    testIdPrefix: 'edit-text',
    title: 'Vomira Text Editor',
    status: 'Active',
    hint: 'Enter text for edit',
    settingKey: 'saveTextEditHistory',
    readRecord: (json) => EditTextModel.fromJson(json),
    // failed is the record of an earlier attempt, and is absent on a first send.
    pendingRecord(text, failed) {
      const record = new EditTextModel();
      record.input = text;
      // A retry repeats what failed: the instruction it was sent with, not today's choice.
      record.instruction = failed ? failed.instruction : strip.selectedInstruction;
      return record;
    },
    getPage: (query) => new EditTextDataService().getEditedText(query),
    // Reads the instruction from the pending record and not from the strip, so the request matches
    // what the bubble shows even if another chip is chosen meanwhile.
    send: (input, pending) =>
      new EditTextDataService().editText({ input, instruction: pending.instruction ?? '' }),
    clearAll: () => new EditTextDataService().clearAllEditText(),
    recordId: (record) => record.id,
    promptText: (record) => record.input ?? '',
    answerText: (record) => record.editedText,
    answerDate: (record) => record.createdAt,
    answerFormat: 'plain',
    // The instruction stays chosen after a send, for the next text.
    canSend: () => strip.requireInstruction() !== undefined,
    // Each bubble shows the instruction stored in its own record, so choosing another one does not
    // relabel older entries.
    renderPrompt: ({ controller, record, text, color, testID }) => (
      <EditPrompt
        instruction={record.instruction}
        input={text}
        color={color}
        highlighted={controller.isHighlighted(record, text)}
        testID={`${testID}-prompt`}
      />
    ),
    // This and the toggle below get the same controller, which is how a button in the input row
    // can open and close the strip.
    renderStrip: () => <StripHost strip={strip} />,
    renderInputEnd: () => <StripToggle strip={strip} />,
    emptyState: { icon: 'file-document-edit-outline', text: 'Pick an instruction and enter a text to edit' },
  };
}

/** Rewrites the user's texts by an instruction chosen from the strip or the picker. */
export function EditTextScreen() {
  // Made once per mount, and ahead of the history controller because the config needs it.
  const [strip] = useState(() => new InstructionStripController());
  const [controller] = useState(() => new HistoryController(editTextHistoryConfig(strip)));
  // The strip is the only dependency and never changes, so redraws do not reopen it. The cleanup
  // ends its life together with the screen.
  useEffect(() => {
    strip.open();
    return () => strip.dispose();
  }, [strip]);
  return <HistoryScaffold controller={controller} testID="edit-text-screen" />;
}

const styles = StyleSheet.create({
  toggle: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 21 },
  instruction: { fontFamily: FONT_FAMILY, fontSize: 12, color: Palette.accentText },
  instructionHighlighted: { color: Palette.white },
});
