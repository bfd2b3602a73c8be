/*
 * Runs one speech input session for the screen that mounts it. The mount effect checks for a
 * recogniser, then for microphone permission, then initialises and starts listening. From there
 * the recogniser's callbacks drive the state: statuses switch isListening or report a problem, and
 * results update the words until one arrives with listening over, which stops the recogniser and
 * pops the screen after a delay. Unmounting cancels the timer, detaches the status listener and
 * stops the recogniser.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { SpeechRecognitionFacade } from '../../facades/speech_recognition.facade';
import type { SpeechResult, SpeechUnavailable } from '../../facades/speech_recognition.facade.types';
import { AppHelper } from '../../helpers/app.helper';
import { useIsMounted } from '../../providers/is_mounted.hook';
import { AppNavigator } from '../../routes/app_navigator';

const denied = () => AppHelper.showSnackBar('Audio permission denied', { duration: 3000000 });

/** How long the recognised words stay on screen before the screen closes with them. */
export const CLOSE_DELAY_MS = 500;

/**
 * The speech screen's listening: asks for the microphone, listens as soon as
 * the recogniser is ready, and pops the screen with the words of the first
 * finished utterance.
 */
export function useSpeechListener() {
  const recogniser = SpeechRecognitionFacade;
  const [lastWords, setLastWords] = useState<string | undefined>(undefined);
  const [isListening, setIsListening] = useState(false);
  // Why there is no listening: no recogniser on the device or in the browser, or none in this build.
  const [unavailable, setUnavailable] = useState<SpeechUnavailable | null>(null);
  const isMounted = useIsMounted();
  // A ref, not state: as a dependency of _startListening, a changing state value would rerun the
  // mount effect and start the session over.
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
      if (!isMounted()) return;
      const words = result.recognizedWords;
      setLastWords(words);
      // Asks the recogniser, as the isListening state would be an old value in this callback.
      // 'hello' during listening only updates the text; 'hello world' after it ended goes on to
      // close the screen.
      if (recogniser.isListening() || words === '') return;
      await _stopListening();
      closeTimer.current = setTimeout(() => {
        // The screen can go away during the await above, after the cleanup has run, so the timer
        // checks again; a late pop could hit another screen.
        if (isMounted()) AppNavigator.pop(words);
      }, CLOSE_DELAY_MS);
    },
    [recogniser, _stopListening, isMounted],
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

  const _onListenerStatus = useCallback(
    (status: string) => {
      if (!isMounted()) return;
      if (status === 'listening') setIsListening(true);
      else if (status === 'done' || status === 'notListening') setIsListening(false);
      else if (status === 'unavailable') {
        ready.current = false;
        setUnavailable(recogniser.missingFrom);
      } else if (status === 'denied') denied();
      else if (status === 'noMicrophone') AppHelper.showSnackBar('No microphone found');
    },
    [isMounted, recogniser],
  );

  useEffect(() => {
    const _initVoiceListening = async () => {
      // A failed initialisation counts as no recogniser.
      ready.current = await recogniser.initialize().catch(() => false);
      if (!isMounted()) return;
      if (!ready.current) {
        setUnavailable(recogniser.missingFrom);
        return;
      }
      void _startListening();
      recogniser.setStatusListener(_onListenerStatus);
    };
    const _audioPermissionHandler = async () => {
      // The recogniser is checked before the microphone, so nobody is asked for a permission that
      // would be of no use.
      if (recogniser.missingFromBuild?.()) return setUnavailable('build');
      if (!recogniser.hasRecognizer()) return setUnavailable(recogniser.missingFrom);
      try {
        if ((await recogniser.microphoneStatus()) === 'granted') return void (await _initVoiceListening());
        const answer = await recogniser.requestMicrophone();
        // The user may have left while the permission question was open.
        if (!isMounted()) return;
        if (answer === 'granted') await _initVoiceListening();
        else denied();
      } catch {
        if (isMounted()) denied();
      }
    };
    void _audioPermissionHandler();
    return () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      recogniser.setStatusListener(null);
      void _stopListening();
    };
  }, [recogniser, _startListening, _onListenerStatus, _stopListening, isMounted]);

  return { lastWords, isListening, unavailable, startListening: () => void _startListening() };
}
