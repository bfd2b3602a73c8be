import React, { useMemo } from 'react';

import { LocalStorage } from '../../helpers/local.storage';
import { OnboardingSlider, type Slide } from '../../widgets/shared/onboarding_slider';

function buildSlides(): Slide[] {
  return [
    {
      title: 'Ask Anything',
      image: require('../../../assets/icons/chat.png'),
      description: 'Ask anything, and I will do my best to provide a knowledgeable and informative response',
    },
    {
      title: 'Creative Images',
      image: require('../../../assets/icons/image.png'),
      description:
        'Build a creative image in your mind, and let your imagination take the lead as you bring it to life with your own unique style and vision',
    },
    {
      title: 'Learn and Explore',
      image: require('../../../assets/icons/education.png'),
      description:
        'Take the opportunity to learn and explore new ideas, perspectives, and experiences, as they can broaden your horizons and enrich your understanding of the world around you',
    },
  ];
}

/**
 * The three introduction slides of the very first start. `onDone` opens the
 * login screen: drawn before the app shell has loaded, the introduction hands
 * over to it; inside the shell it comes back `atLastSlide`, the slide its
 * done action was on, under the login screen.
 */
export function IndroScreen({ onDone, atLastSlide = false }: { onDone: () => void; atLastSlide?: boolean }) {
  const slides = useMemo(() => buildSlides(), []);

  const onDonePress = () => {
    // Not awaited: the login screen opens at once.
    void LocalStorage.setBool('indro', true);
    onDone();
  };

  return (
    <OnboardingSlider
      slides={slides}
      onDone={onDonePress}
      initialPage={atLastSlide ? slides.length - 1 : 0}
    />
  );
}
