import React, { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type KeyboardAvoidingViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Palette } from '../../constants/colors';
import { usePopThis } from '../../routes/pop_this.hook';
import { FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { useSnackBarClearance } from './snack_bar_clearance';

/**
 * How every screen makes room for the on-screen keyboard. Phones pad the
 * content up by the keyboard's height; a browser already shrinks the page
 * itself, so padding there would count the keyboard twice.
 */
export const KEYBOARD_BEHAVIOUR: KeyboardAvoidingViewProps['behavior'] = Platform.select({
  ios: 'padding',
  android: 'padding',
  default: undefined,
});

// The app bar pads itself by the status bar; the safe area covers the rest.
const DEFAULT_EDGES: readonly Edge[] = ['bottom', 'left', 'right'];

export interface AppScreenProps {
  /** The app bar's title; with neither a title nor a header there is no app bar. */
  title?: string;
  /** App bar content of the screen's own, drawn after the back action (the home brand and avatar). */
  header?: ReactNode;
  /** A back action in the app bar; it pops the screen unless `onPress` says otherwise. */
  back?: { testID: string; onPress?(): void };
  edges?: readonly Edge[];
  /** Set false for a screen without text fields. */
  avoidKeyboard?: boolean;
  /** Kept under the content and above the keyboard (a form's full-width button). */
  bottom?: ReactNode;
  appBarStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The frame of a screen: safe area, app bar, content and an optional bottom slot. */
export function AppScreen({
  title,
  header,
  back,
  edges = DEFAULT_EDGES,
  avoidKeyboard = true,
  bottom,
  appBarStyle,
  testID,
  children,
}: AppScreenProps) {
  const hasAppBar = title !== undefined || header !== undefined || back !== undefined;
  const popThis = usePopThis();
  // Snackbars sit above the bottom button, never over it.
  const [bottomHeight, setBottomHeight] = useState(0);
  useSnackBarClearance(bottom ? bottomHeight : 0);
  const body = (
    <>
      <View style={styles.content}>{children}</View>
      {bottom ? (
        <View onLayout={(event) => setBottomHeight(Math.round(event.nativeEvent.layout.height))}>
          {bottom}
        </View>
      ) : null}
    </>
  );
  return (
    <SafeAreaView style={styles.page} edges={edges} testID={testID}>
      {hasAppBar ? (
        <Appbar.Header
          style={[styles.appBar, appBarStyle]}
          elevated={false}
          // A browser has no status bar to pad for.
          statusBarHeight={Platform.OS === 'web' ? 0 : undefined}
        >
          {back ? (
            <Appbar.Action
              icon="arrow-left"
              color={Palette.text}
              onPress={back.onPress ?? (() => popThis())}
              accessibilityLabel="Back"
              testID={back.testID}
            />
          ) : null}
          {title !== undefined ? (
            <Appbar.Content title={title} titleStyle={styles.title} accessibilityRole="header" />
          ) : null}
          {header}
        </Appbar.Header>
      ) : null}
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.content} behavior={KEYBOARD_BEHAVIOUR}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  content: { flex: 1 },
  appBar: { backgroundColor: Palette.background, elevation: 0, shadowOpacity: 0 },
  title: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 18 },
});
