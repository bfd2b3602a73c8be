import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingSlider } from '../../widgets/shared/onboarding_slider';
import { buildIndroSlides } from './indro.slides';

export {
  PAGE_SNAPSHOT_ASKED,
  PAGE_SNAPSHOT_ID,
  PAGE_SNAPSHOT_STYLE_ID,
} from '../../facades/page_snapshot.facade.types';

// A browser page has no safe-area insets unless its viewport asks for them, and the export's does not.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The introduction as the web build draws it into index.html (scripts/intro_snapshot.mjs):
 * the live screen's own slider, so the picture and the screen that replaces it match.
 * Its controls do nothing here: the page's own script notes a tap for the live screen.
 */
export function IndroSnapshot() {
  return (
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <OnboardingSlider slides={buildIndroSlides()} onDone={() => undefined} />
    </SafeAreaProvider>
  );
}

/** The images the snapshot draws, for the renderer to mark as loaded. */
export function indroSnapshotImages() {
  return buildIndroSlides().map((slide) => slide.image);
}
