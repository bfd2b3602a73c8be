import type { Slide } from '../../widgets/shared/onboarding_slider';

/**
 * The introduction's slides, apart from its screen so that the web build can draw the first
 * one into the page at build time without the screen's navigation and storage.
 */
export function buildIndroSlides(): Slide[] {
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
