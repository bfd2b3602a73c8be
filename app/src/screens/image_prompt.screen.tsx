/*
 * Draws the page where a user describes what should fill a cleared area of a picture, sends that
 * text and sees the edited result. The screen creates one ImagePromptController per mount and
 * passes it down; typed text, sending flag, result and download mode are read from it on each
 * render, and presses go back to it as method calls. The incoming model feeds both the controller
 * and the two previews at the top. The bottom bar holds either the input row or the download
 * button, switched by the controller's showActions.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../constants/colors';
import type { EditImagePromptModel } from '../models/edit_image_prompt.model';
import { useListenable } from '../providers/providers';
import { useKeepInAddress } from '../routes/keep_in_address.hook';
import { FONT_FAMILY } from '../themes/app_fonts';
import { CheckerGround } from '../widgets/image/checker_ground';
import { IconButton } from '../widgets/image/icon_button';
import { ImageAppBar } from '../widgets/image/image_app_bar';
import { NetworkImageTile } from '../widgets/image/network_image_tile';
import { AppIcon } from '../widgets/shared/app_icon';
import { focusRingStyles, useFocusRing } from '../widgets/shared/focus_ring';
import { LottiePlayer } from '../widgets/shared/lottie_player';
import { ImagePromptController } from './image_prompt.controller';

const LOADER = require('../../assets/lotties/chat_loader.json');

/**
 * Shows the picture and its mask side by side, cropped to equal boxes. The masked image is read
 * without a check, so the model must carry one; only the original may be absent.
 */
function Previews({ model, width, height }: { model: EditImagePromptModel; width: number; height: number }) {
  // Sizes follow the window: at 400 by 800 each box is 160 by 160, and the two leave 80 of the
  // width for space-evenly to share out around them.
  const box = { width: 0.4 * width, height: 0.2 * height };
  // A local picture is shown from its file path and any other from its network address. When the
  // chosen one is empty no Image is drawn, but the box around it keeps its size, so the mask stays
  // in its place.
  const original = model.isLocal ? model.originalImage?.path : model.networkUrl;
  return (
    <View style={[styles.strip, { height: 0.2 * height }]}>
      <CheckerGround />
      <View style={box}>
        {original ? (
          <Image
            source={{ uri: original }}
            resizeMode="cover"
            style={box}
            accessibilityLabel="Original image"
            testID="image-prompt-original"
          />
        ) : null}
      </View>
      <Image
        source={{ uri: model.maskedImage.path }}
        resizeMode="cover"
        style={box}
        accessibilityLabel="Masked image"
        testID="image-prompt-mask"
      />
    </View>
  );
}

/**
 * Holds no text of its own: the field is controlled by controller.text, so a draft outlives this
 * row when the download button replaces it. The row does not subscribe to the controller either;
 * it redraws because the screen above it does.
 */
function InputBar({ controller }: { controller: ImagePromptController }) {
  const input = useRef<TextInput>(null);
  const focus = useFocusRing();
  // Gives the controller a way to drop the field's focus without holding the field itself. The ref
  // is read when the callback runs, so a call after unmount does nothing. Whatever attachInput
  // returns becomes the effect's cleanup, so it must stay a function or undefined.
  useEffect(() => controller.attachInput(() => input.current?.blur()), [controller]);
  // While a request runs, only the send button is disabled; the field still accepts typing. The
  // button's label changes along with it, so the wait is also told to screen readers.
  return (
    <View style={styles.inputRow}>
      <TextInput
        ref={input}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        placeholder="Place sun in cleared area"
        placeholderTextColor={Palette.text}
        multiline
        numberOfLines={1}
        {...focus.handlers}
        style={[styles.input, focusRingStyles.input, focus.ring]}
        accessibilityLabel="Describe the change"
        testID="image-prompt-input"
      />
      <IconButton
        icon="send"
        label={controller.isSending ? 'Sending...' : 'Send'}
        disabled={controller.isSending}
        testID="image-prompt-send"
        onPress={() => void controller._createEditImage()}
      />
    </View>
  );
}

/** Describe what the AI paints into the cleared area, and see the result. */
export function ImagePromptScreen({ model }: { model: EditImagePromptModel }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only, so redraws keep the same controller
  // and its draft. A different model passed later would change the previews but not the
  // controller, so another picture needs a fresh mount.
  const [controller] = useState(() => new ImagePromptController(model));
  // The controller's fields are plain reads during render; this subscription is what makes a
  // change in them redraw the screen and the children that receive the controller.
  useListenable(controller);
  // The effect does nothing but return its cleanup, which disposes the controller when the screen
  // goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const url = controller.editedImageUrl;
  // A reload cannot keep the original and the mask, but it can show the result again.
  useKeepInAddress(url);

  // The outer Pressable leaves download mode when the area around the result is tapped. The
  // picture has its own Pressable, which takes touches on it, so a long press there toggles the
  // mode instead. With accessible set to false the outer one does not merge its children into one
  // element, and the picture stays reachable for screen readers. The bottom padding is the larger
  // of the inset and 8: an inset of 34 gives 34, none gives 8.
  return (
    <View style={styles.page} testID="image-prompt-screen">
      <ImageAppBar testIdPrefix="image-prompt" />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Previews model={model} width={width} height={height} />
          {controller.isSending ? (
            <View style={styles.waiting} testID="image-prompt-waiting">
              <LottiePlayer source={LOADER} height={50} width={80} label="Waiting for the edited image" />
              <Text style={styles.waitingText} accessibilityLiveRegion="polite">
                AI editing your image. Please wait.
              </Text>
            </View>
          ) : null}
          <Pressable
            style={styles.result}
            onPress={() => controller.hideActions()}
            accessible={false}
            testID="image-prompt-result-area"
          >
            {url ? (
              <Pressable
                onLongPress={() => controller.toggleActions()}
                accessibilityRole="button"
                accessibilityLabel="Edited image"
                accessibilityHint="Long press to download it"
                testID="image-prompt-result"
              >
                <NetworkImageTile
                  url={url}
                  size={{ width: 200, height: 200 }}
                  style={styles.tile}
                  label="Edited image"
                  testID="image-prompt-result-tile"
                  overlay={
                    controller.showActions ? (
                      <View style={styles.selected}>
                        <AppIcon name="check-circle" size={40} color={Palette.white} />
                      </View>
                    ) : null
                  }
                />
              </Pressable>
            ) : null}
            {url && controller.editedInstruction ? (
              <Text style={styles.instruction} testID="image-prompt-result-text">
                {controller.editedInstruction}
              </Text>
            ) : null}
          </Pressable>
        </ScrollView>
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 8) }]}>
          {controller.showActions ? (
            <View style={styles.actions}>
              <IconButton
                icon="download"
                label="Download"
                testID="image-prompt-download"
                onPress={() => void controller._saveToGallery()}
              />
            </View>
          ) : (
            <InputBar controller={controller} />
          )}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The result area keeps a height of 220 even when empty, so the 200 tile with its text has a place
 * to appear. The input grows from 44 to 120 with its lines, and flex-end keeps the send button
 * level with the last one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  content: { paddingBottom: 16 },
  strip: { width: '100%', flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  waiting: { alignItems: 'flex-start', paddingHorizontal: 16 },
  waitingText: { color: Palette.text, fontFamily: FONT_FAMILY },
  result: { marginTop: 20, minHeight: 220, alignItems: 'center' },
  tile: { borderRadius: 16 },
  instruction: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    marginTop: 10,
    maxWidth: 280,
    textAlign: 'center',
  },
  selected: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { paddingHorizontal: 12, paddingTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Palette.surface,
    color: Palette.white,
    fontFamily: FONT_FAMILY,
  },
});
