/*
 * Shows introduction slides in a horizontal pager, one window width per slide, with skip, next and
 * done controls below. The current page is kept in state, and it drives the dots, the buttons and
 * which slide screen readers can reach. Buttons and the outside handle set the page and scroll the
 * pager to match; a swipe works the other way, with the page worked out from where the scrolling
 * came to rest.
 */
import React, { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { pressedStyle } from '../../themes/shared_styles';

export interface Slide {
  /**
   * Also serves as the React key of the slide and of its dot, so titles must differ within one
   * list.
   */
  title: string;
  image: ImageSourcePropType;
  description: string;
}

/** Moves a drawn slider at once, as if it had started there. */
export interface OnboardingSliderHandle {
  /**
   * Pages count from 0, and the number is not checked against the number of slides.
   */
  show(page: number): void;
}

/**
 * Pages through slides with skip, next and done controls and a page indicator.
 * `onFirstImage` is called once the first slide's picture has loaded or failed.
 */
export function OnboardingSlider({
  slides,
  onDone,
  initialPage = 0,
  onFirstImage,
  handle,
}: {
  slides: readonly Slide[];
  onDone: () => void;
  /** The slide shown first (a slider drawn again where an earlier one was left). */
  initialPage?: number;
  onFirstImage?: () => void;
  handle?: Ref<OnboardingSliderHandle>;
}) {
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(initialPage);
  // Turns Next into Done and switches Skip off.
  const last = page === slides.length - 1;
  useEffect(() => {
    // The state already starts at `initialPage`, but the scroller starts at offset 0 and has to be
    // moved to match. Page 2 in a window 400 wide goes to 800; page 0 needs no move.
    if (initialPage > 0) scroller.current?.scrollTo({ x: initialPage * width, animated: false });
    // Only where the slider starts; later moves scroll themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sets the page before scrolling, so dots and buttons change at once and do not wait for the
  // animation. The index is used as given: Skip passes the last index, and Next adds one only when
  // the slide is not the last.
  const goTo = (index: number, animated = true) => {
    setPage(index);
    scroller.current?.scrollTo({ x: index * width, animated });
  };
  // Without a dependency list the handle is rebuilt on each render, so `show` uses the current
  // width.
  useImperativeHandle(handle, () => ({ show: (index) => goTo(index, false) }));
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest slide: an offset of 790 at width 400 is 1.975, so page 2. The lower
    // bound of 1 avoids dividing by a width of zero.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // An offset past either end is brought back into range: with three slides, 1250 at width 400
    // rounds to 3 and becomes 2.
    setPage(Math.min(Math.max(index, 0), slides.length - 1));
  };

  // Slides off the page stay mounted, so they are hidden from screen readers with one property for
  // iOS and one for Android. The first picture reports through `onLoadEnd`, which comes after
  // success and failure alike, so a broken picture does not hold up the caller. Skip leads to the
  // last slide and does not finish; `onDone` is called only from the Done button.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        scrollEventThrottle={16}
        // Keyboard users can reach the pager and scroll it.
        tabIndex={0}
        accessibilityLabel="Introduction slides"
        testID="onboarding-pager"
      >
        {slides.map((slide, index) => (
          <View
            key={slide.title}
            style={[styles.slide, { width }]}
            accessibilityElementsHidden={index !== page}
            importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
          >
            <Text style={styles.title} accessibilityRole="header">
              {slide.title}
            </Text>
            <Image
              source={slide.image}
              style={styles.image}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              onLoadEnd={index === 0 ? onFirstImage : undefined}
            />
            <Text style={styles.description}>{slide.description}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.controls}>
        <Pressable
          onPress={() => goTo(slides.length - 1)}
          disabled={last}
          accessibilityRole="button"
          accessibilityLabel="Skip"
          testID="onboarding-skip"
          style={pressedStyle(styles.control, last && styles.hidden)}
        >
          <Text style={styles.controlText}>SKIP</Text>
        </Pressable>
        <View
          style={styles.dots}
          accessibilityRole="image"
          accessibilityLabel={`Slide ${page + 1} of ${slides.length}`}
        >
          {slides.map((slide, index) => (
            <View key={slide.title} style={[styles.dot, index === page && styles.dotActive]} />
          ))}
        </View>
        <Pressable
          onPress={() => (last ? onDone() : goTo(page + 1))}
          accessibilityRole="button"
          accessibilityLabel={last ? 'Done' : 'Next'}
          testID={last ? 'onboarding-done' : 'onboarding-next'}
          style={pressedStyle(styles.control)}
        >
          <Text style={[styles.controlText, styles.primary]}>{last ? 'DONE' : 'NEXT'}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * On the last slide Skip is made transparent, not removed, so it keeps its space and the dots do
 * not shift. The shared minimum width of the controls also keeps the row steady when NEXT becomes
 * DONE. The active dot differs in width as well as colour, 20 against 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  title: {
    color: Palette.white,
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: 26,
    marginBottom: 32,
    textAlign: 'center',
  },
  image: { width: 220, height: 220, marginBottom: 32 },
  description: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  control: { minWidth: 72, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  controlText: { color: Palette.text, fontFamily: FONT_FAMILY_BOLD, fontSize: 15 },
  primary: { color: Palette.accentText },
  hidden: { opacity: 0 },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.surface },
  dotActive: { backgroundColor: Palette.accent, width: 20 },
});
