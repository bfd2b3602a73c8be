/*
 * Collects the text of a new instruction and who may use it, then creates it through the user
 * service. A press on the submit button goes through the form's validation first, and only valid
 * text reaches the request, which runs under a busy flag. A refusal or failed call leaves the form
 * open with its text, while success closes the route with true. The text lives in the form, but
 * the audience and the open tooltip are plain screen state read at submit and render.
 */
import React, { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';
import { InstructionMode } from '../../enums/instruction_mode';
import { AppHelper } from '../../helpers/app.helper';
import type { ApiResponseModel } from '../../models/api_responce';
import { AppNavigator } from '../../routes/app_navigator';
import { UserDataService } from '../../services/data/user/user.data.service';
import { ResultCode } from '../../services/handler/error_handler';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';
import { FormTextField } from '../../widgets/form/form_text_field';
import { SubmitButton } from '../../widgets/form/submit.button';
import { AppScreen } from '../../widgets/shared/app_screen';
import { AppIcon } from '../../widgets/shared/app_icon';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';

/**
 * Only the text goes through form validation. The public or private choice is kept outside the
 * form, where one of the two is always set.
 */
interface InstructionForm {
  instruction: string;
}

/**
 * The order here is the order on screen. Each mode value also serves as the React key and as the
 * end of the test id, so the values must stay distinct.
 */
const MODES: readonly { mode: InstructionMode; label: string; tooltip: string }[] = [
  {
    mode: InstructionMode.public,
    label: 'Public',
    tooltip: 'Your instructions will be available publicly and can be viewed and used by the public',
  },
  {
    mode: InstructionMode.private,
    label: 'Private',
    tooltip: 'Your instructions will be available privately and can be viewed and used only by you',
  },
];

/**
 * Holds no state of its own: the screen passes in what is checked and open, which keeps the two
 * choices exclusive. The radio and the info button sit side by side as separate pressables, so
 * opening a tip does not change the choice.
 */
function ModeChoice({
  label,
  tooltip,
  checked,
  tipOpen,
  onChoose,
  onTip,
  testID,
}: {
  label: string;
  tooltip: string;
  checked: boolean;
  tipOpen: boolean;
  onChoose(): void;
  onTip(): void;
  /**
   * Used as it stands for the radio, and as the stem for the other two: a value of x gives x-info
   * for the button and x-tooltip for the text.
   */
  testID: string;
}) {
  return (
    <View style={styles.choice}>
      <View style={styles.choiceRow}>
        <Pressable
          onPress={onChoose}
          accessibilityRole="radio"
          accessibilityState={{ checked }}
          aria-checked={checked}
          accessibilityLabel={label}
          testID={testID}
          style={pressedStyle(styles.radio)}
        >
          <View style={[styles.ring, checked && styles.ringChecked]}>
            {checked ? <View style={styles.dot} /> : null}
          </View>
          <Text style={styles.choiceLabel}>{label}</Text>
        </Pressable>
        <Pressable
          onPress={onTip}
          accessibilityRole="button"
          accessibilityLabel={`About ${label.toLowerCase()} instructions`}
          accessibilityState={{ expanded: tipOpen }}
          testID={`${testID}-info`}
          hitSlop={8}
          style={pressedStyle(styles.info)}
        >
          <AppIcon name="information-outline" size={20} color={Palette.text} />
        </Pressable>
      </View>
      {tipOpen ? (
        <Text style={styles.tooltip} accessibilityLiveRegion="polite" testID={`${testID}-tooltip`}>
          {tooltip}
        </Text>
      ) : null}
    </View>
  );
}

/** The form for a new public or private instruction; closes with true once created. */
export function AddInstructionScreen() {
  // Both modes are onSubmit, so typing does not run the rule again; an entry is judged at the next
  // press of the button.
  const { control, handleSubmit } = useForm<InstructionForm>({
    defaultValues: { instruction: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Public is the starting choice, so a user who never touches the radios sends isPublic as true.
  const [instructionMode, setInstructionMode] = useState(InstructionMode.public);
  // One value covers both tooltips, so opening one closes the other. Undefined means that neither
  // is open.
  const [openTip, setOpenTip] = useState<InstructionMode | undefined>(undefined);
  const submitting = useBusyFlag();

  // Called by handleSubmit once the rule has passed, so the text is not empty here.
  // instructionMode comes from the render in which the button was pressed.
  const _submitForm = async ({ instruction }: InstructionForm) => {
    // The request and the handling of its result both sit inside run, so the flag covers the whole
    // attempt and not just the network call.
    await submitting.run(async () => {
      let response: ApiResponseModel | undefined;
      try {
        // Sent exactly as typed.
        response = await new UserDataService().createInstruction({
          instruction,
          isPublic: instructionMode === InstructionMode.public,
        });
      } catch {
        // A thrown error becomes a missing response, so it takes the same refusal path below as an
        // answer without success.
        response = undefined;
      }
      // The user may have left during the request. Without this check the pop further down could
      // close whichever screen is then on top.
      if (!submitting.mounted()) return;
      // Catches both a missing response and one that is not a success. Nothing is reset here, so
      // the user can change the text or the mode and press again.
      if (!response?.success) {
        // A public instruction past the account's waiting cap: the service's text says so.
        return AppHelper.showRefusal(response, {
          preferMessage: response?.code === ResultCode.tooManyAttempts,
        });
      }
      AppHelper.showSuccess('Successfully added');
      // The instruction picker awaits this result and reloads its lists on true. Leaving by back
      // gives it no such value, and then it reloads nothing.
      AppNavigator.pop(true);
    });
  };
  // A press during a running create is dropped before validation starts, so it cannot lead to a
  // second instruction.
  const onCreatePress = () => {
    if (submitting.running()) return;
    // handleSubmit only builds the handler, and the second pair of brackets runs it. The promise
    // is left unawaited because _submitForm deals with the outcome itself.
    void handleSubmit(_submitForm)();
  };

  // The rule compares with the empty string and does not trim, in line with sending the text as
  // typed. The tip handler works from the latest state: with the public tip open, pressing private
  // switches to that one, and pressing private again closes it.
  return (
    <AppScreen
      title="New instruction"
      back={{ testID: 'add-instruction-back' }}
      testID="add-instruction-screen"
      bottom={
        <SubmitButton
          label="CREATE INSTRUCTION"
          isBusy={submitting.isBusy}
          onPress={onCreatePress}
          testID="add-instruction-submit"
        />
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormTextField
          control={control}
          name="instruction"
          rules={{ validate: (text) => (text === '' ? 'Please enter instruction' : true) }}
          label="Instruction"
          hint="Instruction"
          icon="text-box-edit-outline"
          testID="add-instruction-field"
          maxLength={1000}
          prose
        />
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Who can use it">
          {MODES.map((entry) => (
            <ModeChoice
              key={entry.mode}
              label={entry.label}
              tooltip={entry.tooltip}
              checked={instructionMode === entry.mode}
              tipOpen={openTip === entry.mode}
              onChoose={() => setInstructionMode(entry.mode)}
              onTip={() => setOpenTip((open) => (open === entry.mode ? undefined : entry.mode))}
              testID={`add-instruction-${entry.mode}`}
            />
          ))}
        </View>
      </ScrollView>
    </AppScreen>
  );
}

/**
 * The ring and dot are circles because each radius is half the side: 10 of 20 and 5 of 10. The
 * info button is 36 wide, and its hitSlop of 8 on both sides widens the touch area to 52.
 */
const styles = StyleSheet.create({
  form: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  choices: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1 },
  choiceRow: { flexDirection: 'row', alignItems: 'center' },
  radio: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 4 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Palette.text,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  ringChecked: { borderColor: Palette.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.accent },
  choiceLabel: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 15 },
  info: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    color: Palette.white,
    backgroundColor: Palette.surface,
    fontFamily: FONT_FAMILY,
    fontSize: 13,
    borderRadius: 6,
    padding: 8,
    marginTop: 4,
  },
});
