import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { PageSnapshotFacade } from '../../facades/page_snapshot.facade';
import { LocalStorage } from '../../helpers/local.storage';
import { OnboardingSlider } from '../../widgets/shared/onboarding_slider';
import { buildIndroSlides } from './indro.slides';

/**
 * The three introduction slides of the very first start. `onDone` opens the
 * login screen: drawn before the app shell has loaded, the introduction hands
 * over to it; inside the shell it comes back `atLastSlide`, the slide its
 * done action was on, under the login screen. `onEarlyTap` hears of a tap
 * that the page's picture of the first slide kept before this screen ran.
 */
export function IndroScreen({
  onDone,
  atLastSlide = false,
  onEarlyTap,
}: {
  onDone: () => void;
  atLastSlide?: boolean;
  onEarlyTap?: () => void;
}) {
  const slides = useMemo(() => buildIndroSlides(), []);
  const [start, setStart] = useState(atLastSlide ? slides.length - 1 : 0);
  // Someone already moving through the slides must see them move, picture loaded or not.
  useEffect(() => PageSnapshotFacade.removeOnInput(), []);
  // Before the page paints this screen: a SKIP or NEXT pressed on the picture is carried out
  // here, and the picture goes as it would for this screen's own first picture.
  useLayoutEffect(() => {
    const asked = PageSnapshotFacade.takeOver();
    if (asked === null || atLastSlide) return;
    setStart(Math.min(Math.max(asked, 0), slides.length - 1));
    PageSnapshotFacade.remove();
    onEarlyTap?.();
    // Only the screen's first drawing can follow the picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDonePress = () => {
    // Not awaited: the login screen opens at once.
    void LocalStorage.setBool('indro', true);
    onDone();
  };

  // On the web the page already shows the first slide, drawn at build time; it gives way
  // once this screen's own picture is there, so the switch shows nothing new.
  return (
    <OnboardingSlider
      key={start}
      slides={slides}
      onDone={onDonePress}
      initialPage={start}
      onFirstImage={PageSnapshotFacade.remove}
    />
  );
}
