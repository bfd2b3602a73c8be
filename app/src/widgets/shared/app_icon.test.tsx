/*
 * Compares the app's icon set with the icon library's own by drawing both from the same props and
 * matching the host elements. It then draws the toolkit's default icon and AppIcon, which both end
 * in AppIconSet, and checks the text, style and accessibility props that come out. The module mock
 * must be in place when the toolkit's component loads; Jest lifts it above the imports, so its
 * factory fetches the set through requireActual instead of using the imported name.
 */
import { render } from '@testing-library/react-native';
import React, { type ComponentProps, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AppIcon, AppIconSet } from './app_icon';

// The UI toolkit's default icon, handed the app's set as the bundler hands it (metro.config.js).
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: jest.requireActual('./app_icon').AppIconSet,
}));

/**
 * This is the table AppIconSet reads too, so expected characters follow a rebuilt font without
 * edits here. A name used below must stay in it: String.fromCodePoint throws on undefined while
 * the cases are being listed.
 */
const glyphs = require('../../../assets/generated/app_icons.glyphs.json') as Record<string, number>;

type ToolkitIconProps = {
  name: string;
  size: number;
  color?: string;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};
/**
 * The toolkit's component is the real one, but what it imports in turn still goes through the mock
 * above, so it draws with AppIconSet.
 */
const ToolkitIcon = (
  jest.requireActual('react-native-paper/lib/commonjs/components/MaterialCommunityIcon') as {
    default: ComponentType<ToolkitIconProps>;
  }
).default;

// What the app drew with before: the icon library's own set over the same font and glyphs,
// once its font had loaded.
const { default: createIconSet } = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set',
) as {
  default: (
    glyphs: Record<string, number>,
    family: string,
    file: null,
  ) => ComponentType<ComponentProps<typeof AppIconSet>>;
};
/**
 * With the glyph table and family name shared by both sets, a difference in the output comes from
 * the components themselves.
 */
const LibraryIconSet = createIconSet(glyphs, 'app-icons', null);

/** The host elements the icons draw, side by side, their styles flattened. */
function drawn(...icons: React.ReactElement[]) {
  // The renderer gives an array only when several elements stand side by side; for a single icon
  // it gives a bare object, and the map below would fail.
  const trees = render(<>{icons}</>).toJSON() as ReactTestRendererJSON[];
  // The two sets may nest their style arrays differently. Flattening leaves the values that win,
  // which is what reaches the screen.
  return trees.map((tree) => ({
    ...tree,
    props: { ...tree.props, style: StyleSheet.flatten(tree.props.style) },
  }));
}

// Three cases pin the fallbacks: "check" without a size is drawn at 12, "no-such-glyph" as "?",
// and a missing name as an empty text. The Nunito case must lose its face, weight and slant,
// because AppIconSet puts its glyph style last.
describe('the icon set', () => {
  // Every prop the toolkit's default icon and the app hand an icon.
  it.each<[string, ComponentProps<typeof AppIconSet>]>([
    [
      'the toolkit, left to right',
      {
        name: 'close',
        size: 24,
        color: '#123456',
        style: [{ transform: [{ scaleX: 1 }], lineHeight: 24 }, { backgroundColor: 'transparent' }],
        pointerEvents: 'none',
        selectable: false,
        allowFontScaling: undefined,
        testID: 'toolkit-icon',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      },
    ],
    [
      'the toolkit, right to left, scaled with the text',
      {
        name: 'chevron-left',
        size: 18,
        style: [{ transform: [{ scaleX: -1 }], lineHeight: 18 }],
        allowFontScaling: true,
        role: 'img',
        focusable: false,
      },
    ],
    [
      'the app, labelled',
      {
        name: 'send',
        size: 20,
        color: 'white',
        accessible: true,
        accessibilityLabel: 'Send',
        role: 'img',
        'aria-hidden': false,
        importantForAccessibility: 'yes',
      },
    ],
    [
      'a style that names another face',
      { name: 'magnify', style: { fontFamily: 'Nunito_700Bold', fontWeight: '700', fontStyle: 'italic' } },
    ],
    ['the default size', { name: 'check' }],
    ['an unknown name', { name: 'no-such-glyph', size: 10 }],
    ['no name', { size: 10 }],
  ])('draws %s as the icon library did', (_case, props) => {
    // The icons reach the fragment as an array, so each needs a key of its own.
    const [ours, library] = drawn(
      <AppIconSet key="ours" {...props} />,
      <LibraryIconSet key="before" {...props} />,
    );
    // A key holding undefined counts as absent for toEqual, so an unset colour passes whether it
    // is left out or spelled out.
    expect(ours).toEqual(library);
    expect(ours.type).toBe('Text');
  });

  // Each row lists only the style that depends on its props; the constant part is added in the
  // assertion. At size 16, right to left, that gives a line height of 16 and a scaleX of -1.
  it.each<[string, ToolkitIconProps, string, Record<string, unknown>]>([
    [
      'left to right',
      { name: 'close', size: 24, color: 'red', direction: 'ltr', testID: 'icon' },
      String.fromCodePoint(glyphs.close),
      { fontSize: 24, lineHeight: 24, color: 'red', transform: [{ scaleX: 1 }] },
    ],
    [
      'mirrored, in the toolkit’s own colour',
      { name: 'arrow-left', size: 16, direction: 'rtl', testID: 'icon' },
      String.fromCodePoint(glyphs['arrow-left']),
      { fontSize: 16, lineHeight: 16, color: '#000000', transform: [{ scaleX: -1 }] },
    ],
  ])('draws the toolkit’s icon %s from the icon font', (_case, props, glyph, expected) => {
    const { getByTestId } = render(<ToolkitIcon {...props} />);
    // These icons are hidden from accessibility, so the query has to be told to include hidden
    // elements.
    const icon = getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.children).toEqual(glyph);
    // The whole flattened style is compared, so an extra style key fails the test as well as a
    // wrong one.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      ...expected,
      backgroundColor: 'transparent',
      fontFamily: 'app-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(icon.props).toMatchObject({ allowFontScaling: false, selectable: false, pointerEvents: 'none' });
  });
});

// Whether a label is given decides every accessibility prop here; name and test id stay the same
// in both cases.
describe('AppIcon', () => {
  it.each([
    [
      'decorative without a label',
      undefined,
      { accessible: false, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' },
    ],
    [
      'an image with its label',
      'Send',
      {
        accessible: true,
        accessibilityLabel: 'Send',
        role: 'img',
        'aria-hidden': false,
        importantForAccessibility: 'yes',
      },
    ],
  ])('is %s', (_case, label, expected) => {
    const { getByTestId } = render(<AppIcon name="send" label={label} testID="icon" />);
    const icon = getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props).toMatchObject(expected);
    // No size is passed, so 24 shows that AppIcon's own default wins over the 12 of AppIconSet.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 24, fontFamily: 'app-icons' });
  });
});
