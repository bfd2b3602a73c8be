/*
 * Draws the speech input page from the state kept by useSpeechListener. The hook begins listening
 * on mount without a press, and pops the page itself once it has an utterance. What is left to the
 * user is the microphone button, which starts another attempt, and the close button, which leaves
 * without a result. CLOSE_DELAY_MS is passed on from the hook's module.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import listenAnimation from '../../../assets/lotties/listen.json';
import { Palette } from '../../constants/colors';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { SPEECH_UNAVAILABLE_TEXT } from '../../facades/speech_recognition.facade.types';
import { AppIcon } from '../../widgets/shared/app_icon';
import { AppScreen } from '../../widgets/shared/app_screen';
import { LottiePlayer, type LottieAnimation } from '../../widgets/shared/lottie_player';
import { useSpeechListener } from './speech_listener.hook';
import { pressedStyle } from '../../themes/shared_styles';
import { usePopThis } from '../../routes/pop_this.hook';

export { CLOSE_DELAY_MS } from './speech_listener.hook';

/** Listens for one utterance and closes with its text. */
export function SpeechScreen() {
  // unavailable is null as long as no lack of a recogniser is known; otherwise it is the key of
  // the notice in SPEECH_UNAVAILABLE_TEXT. A refused microphone does not set it.
  const { lastWords, isListening, unavailable, startListening } = useSpeechListener();
  // Called without a value below, so whoever opened the page gets undefined and can tell closing
  // from recognised words.
  const popThis = usePopThis();

  // Listening takes precedence over unavailable in the status line. The animation takes the
  // microphone button's place meanwhile, so a second start cannot be pressed during an attempt.
  // The words element is drawn even when lastWords is undefined, as an empty text, so it is there
  // before the first words arrive.
  return (
    <AppScreen
      testID="speech-screen"
      avoidKeyboard={false}
      header={
        <>
          <View style={styles.spacer} />
          <Appbar.Action
            icon="close"
            size={26}
            color={Palette.text}
            onPress={() => popThis()}
            accessibilityLabel="Close"
            testID="speech-close"
          />
        </>
      }
    >
      <View style={styles.centre}>
        <Text style={styles.prompt} accessibilityLiveRegion="polite" testID="speech-status">
          {isListening ? 'Listening...' : unavailable ? 'Speech input is off' : 'Tap mic to start listening'}
        </Text>
        {isListening ? (
          <LottiePlayer
            source={listenAnimation as LottieAnimation}
            height={160}
            label="Listening"
            testID="speech-listening"
          />
        ) : (
          <Pressable
            onPress={startListening}
            disabled={unavailable !== null}
            accessibilityRole="button"
            accessibilityLabel="Start listening"
            accessibilityState={{ disabled: unavailable !== null }}
            testID="speech-mic"
            style={pressedStyle(styles.mic, unavailable !== null && styles.micOff)}
          >
            <AppIcon name="microphone" size={30} color={Palette.white} />
          </Pressable>
        )}
        <Text style={styles.words} accessibilityLiveRegion="polite" testID="speech-words">
          {lastWords ?? ''}
        </Text>
        {unavailable ? (
          <Text style={styles.notice} accessibilityRole="alert" testID="speech-unavailable">
            {SPEECH_UNAVAILABLE_TEXT[unavailable]}
          </Text>
        ) : null}
      </View>
    </AppScreen>
  );
}

/**
 * The microphone is a circle because its radius of 30 is half its 60 by 60 size. micOff changes
 * the background alone, so a disabled button keeps its shape and place.
 */
const styles = StyleSheet.create({
  spacer: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: 56,
  },
  prompt: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 20, marginBottom: 24 },
  mic: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 50,
  },
  micOff: { backgroundColor: Palette.surface },
  words: {
    color: Palette.accentText,
    fontFamily: FONT_FAMILY,
    fontStyle: 'italic',
    fontSize: 18,
    marginTop: 24,
    textAlign: 'center',
  },
  notice: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 14, marginTop: 16, textAlign: 'center' },
});
