import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { PageSnapshotFacade } from '../../facades/page_snapshot.facade';
import { LocalStorage } from '../../helpers/local.storage';
import { OnboardingSlider, type OnboardingSliderHandle } from '../../widgets/shared/onboarding_slider';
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
  const toSlide = (page: number) => Math.min(Math.max(page, 0), slides.length - 1);
  // A SKIP or NEXT pressed on the page's picture before this screen ran is carried out: the
  // slides start where it asked.
  const [start] = useState(() =>
    atLastSlide ? slides.length - 1 : toSlide(PageSnapshotFacade.askedSlide() ?? 0),
  );
  const slider = useRef<OnboardingSliderHandle>(null);
  // Someone already moving through the slides must see them move, picture loaded or not.
  useEffect(() => PageSnapshotFacade.removeOnInput(), []);
  // Before the page paints this screen, which takes the picture's controls over from now on.
  // A tap kept while it was being drawn moves it on; a slide other than the picture's first
  // one cannot wait for the pictures under it.
  useLayoutEffect(() => {
    const asked = PageSnapshotFacade.takeOver();
    if (asked === null || atLastSlide) return;
    if (toSlide(asked) !== start) slider.current?.show(toSlide(asked));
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
      handle={slider}
      slides={slides}
      onDone={onDonePress}
      initialPage={start}
      onFirstImage={PageSnapshotFacade.remove}
    />
  );
}
