import React, { useEffect, useMemo } from 'react';

import { PageSnapshotFacade } from '../../facades/page_snapshot.facade';
import { LocalStorage } from '../../helpers/local.storage';
import { OnboardingSlider } from '../../widgets/shared/onboarding_slider';
import { buildIndroSlides } from './indro.slides';

/**
 * The three introduction slides of the very first start. `onDone` opens the
 * login screen: drawn before the app shell has loaded, the introduction hands
 * over to it; inside the shell it comes back `atLastSlide`, the slide its
 * done action was on, under the login screen.
 */
export function IndroScreen({ onDone, atLastSlide = false }: { onDone: () => void; atLastSlide?: boolean }) {
  const slides = useMemo(() => buildIndroSlides(), []);
  // Someone already moving through the slides must see them move, picture loaded or not.
  useEffect(() => PageSnapshotFacade.removeOnInput(), []);

  const onDonePress = () => {
    // Not awaited: the login screen opens at once.
    void LocalStorage.setBool('indro', true);
    onDone();
  };

  // On the web the page already shows the first slide, drawn at build time; it gives way
  // once this screen's own picture is there, so the switch shows nothing new.
  return (
    <OnboardingSlider
      slides={slides}
      onDone={onDonePress}
      initialPage={atLastSlide ? slides.length - 1 : 0}
      onFirstImage={PageSnapshotFacade.remove}
    />
  );
}
