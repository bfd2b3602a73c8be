import React, { useEffect, useMemo } from 'react';

import { PageSnapshotFacade } from '../../facades/page_snapshot.facade';
import { LocalStorage } from '../../helpers/local.storage';
import { AppNavigator } from '../../routes/app_navigator';
import { OnboardingSlider } from '../../widgets/shared/onboarding_slider';
import { buildIndroSlides } from './indro.slides';

/** The three introduction slides of the very first start. */
export function IndroScreen() {
  const slides = useMemo(() => buildIndroSlides(), []);
  // Someone already moving through the slides must see them move, picture loaded or not.
  useEffect(() => PageSnapshotFacade.removeOnInput(), []);

  const onDonePress = () => {
    // Not awaited: the login screen opens at once.
    void LocalStorage.setBool('indro', true);
    void AppNavigator.pushNamed('/login');
  };

  // On the web the page already shows the first slide, drawn at build time; it gives way
  // once this screen's own picture is there, so the switch shows nothing new.
  return <OnboardingSlider slides={slides} onDone={onDonePress} onFirstImage={PageSnapshotFacade.remove} />;
}
