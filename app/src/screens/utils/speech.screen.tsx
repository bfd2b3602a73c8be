import type { LottieSource } from '../../facades/lottie_player.facade.types';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import listenAnimation from '../../../assets/lotties/listen.json';
import { Palette } from '../../constants/colors';
import { SpeechRecognitionFacade } from '../../facades/speech_recognition.facade';
import type { SpeechResult } from '../../facades/speech_recognition.facade.types';
import { AppHelper } from '../../helpers/app.helper';
import { AppNavigator } from '../../routes/app_navigator';
import { FONT_FAMILY } from '../../themes/app_theme_data';
import { AppIcon } from '../../widgets/shared/app_icon';
import { LottiePlayer } from '../../widgets/shared/lottie_player';

export const CLOSE_DELAY_MS = 500;

/** Listens for one utterance and closes with its text. */
export function SpeechScreen() {
  const insets = useSafeAreaInsets();
  const recogniser = SpeechRecognitionFacade;
  const [lastWords, setLastWords] = useState<string | undefined>(undefined);
  const [isListening, setIsListening] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const shown = useRef(true);
  const ready = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const _stopListening = useCallback(async () => {
    try {
      await recogniser.stop();
    } catch {
      // Nothing was running.
    }
  }, [recogniser]);

  const _onSpeechResult = useCallback(
    async (result: SpeechResult) => {
      if (!shown.current) return;
      const words = result.recognizedWords;
      setLastWords(words);
      if (recogniser.isListening() || words === '') return;
      await _stopListening();
      closeTimer.current = setTimeout(() => {
        if (shown.current) AppNavigator.pop(words);
      }, CLOSE_DELAY_MS);
    },
    [recogniser, _stopListening],
  );

  const _startListening = useCallback(async () => {
    if (!ready.current) return;
    setLastWords('');
    try {
      await recogniser.listen((result) => void _onSpeechResult(result));
    } catch {
      setIsListening(false);
    }
  }, [recogniser, _onSpeechResult]);

  const _onListenerStatus = useCallback((status: string) => {
    if (!shown.current) return;
    if (status === 'listening') setIsListening(true);
    else if (status === 'done' || status === 'notListening') setIsListening(false);
  }, []);

  useEffect(() => {
    shown.current = true;
    const _initVoiceListening = async () => {
      ready.current = await recogniser.initialize().catch(() => false);
      if (!shown.current) return;
      if (!ready.current) {
        setUnavailable(true);
        return;
      }
      void _startListening();
      recogniser.setStatusListener(_onListenerStatus);
    };
    const _audioPermissionHandler = async () => {
      if (!recogniser.hasRecognizer()) {
        setUnavailable(true);
        return;
      }
      try {
        if ((await recogniser.microphoneStatus()) === 'granted') return void (await _initVoiceListening());
        const answer = await recogniser.requestMicrophone();
        if (!shown.current) return;
        if (answer === 'granted') await _initVoiceListening();
        else AppHelper.showSnackBar('Audio permission denied', { duration: 3000000 });
      } catch {
        if (shown.current) AppHelper.showSnackBar('Audio permission denied', { duration: 3000000 });
      }
    };
    void _audioPermissionHandler();
    return () => {
      shown.current = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      recogniser.setStatusListener(null);
      void _stopListening();
    };
  }, [recogniser, _startListening, _onListenerStatus, _stopListening]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="speech-screen">
      <View style={styles.topBar}>
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="speech-close"
          hitSlop={8}
          style={styles.close}
        >
          <AppIcon name="close" size={26} color={Palette.text} />
        </Pressable>
      </View>
      <View style={styles.centre}>
        <Text style={styles.prompt} accessibilityLiveRegion="polite" testID="speech-status">
          {isListening ? 'Listening...' : 'Tap mic to start listening'}
        </Text>
        {isListening ? (
          <LottiePlayer
            source={listenAnimation as LottieSource}
            height={160}
            label="Listening"
            testID="speech-listening"
          />
        ) : (
          <Pressable
            onPress={() => void _startListening()}
            accessibilityRole="button"
            accessibilityLabel="Start listening"
            accessibilityState={{ disabled: unavailable }}
            testID="speech-mic"
            style={({ pressed }) => [styles.mic, pressed && styles.pressed]}
          >
            <AppIcon name="microphone" size={30} color={Palette.white} />
          </Pressable>
        )}
        <Text style={styles.words} accessibilityLiveRegion="polite" testID="speech-words">
          {lastWords ?? ''}
        </Text>
        {unavailable ? (
          <Text style={styles.notice} testID="speech-unavailable">
            Speech recognition is not available on this device.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  topBar: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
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
  pressed: { opacity: 0.7 },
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
