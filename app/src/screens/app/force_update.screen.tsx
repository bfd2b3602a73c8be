/*
 * Tells the user that an update is mandatory and offers one button that leads to the store. On
 * mount the stored 'user' text is read and shortened to a name for the greeting, which reads
 * "User" until then. The button works through three steps, each tried when the one before fails:
 * the store app, the store's web page, and a message asking the user to update by hand.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { storeAppUrl, storeWebUrl } from '../../environments/config';
import { UrlLauncherFacade } from '../../facades/url_launcher.facade';
import { AppHelper } from '../../helpers/app.helper';
import { LocalStorage } from '../../helpers/local.storage';
import { useIsMounted } from '../../providers/is_mounted.hook';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { AppIcon } from '../../widgets/shared/app_icon';

/** The part of a stored e-mail address before the "@". */
export function greetingName(user: string | undefined): string {
  // The same word as the state's initial value, so the greeting does not change when nothing is
  // stored.
  if (user === undefined) return 'User';
  const at = user.indexOf('@');
  // Without the -1 case, slice(0, -1) would cut the last letter of a text that has no "@". For
  // "ann@mail" the index is 3 and the result "ann"; a text starting with "@" gives an empty name.
  return at === -1 ? user : user.slice(0, at);
}

export function ForceUpdateScreen() {
  const [userName, setUserName] = useState('User');

  const isMounted = useIsMounted();

  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the async work sits in an inner
    // function whose promise is dropped.
    const _getUserName = async () => {
      const user = await LocalStorage.getString('user');
      // The read can finish after the screen has gone, in which case its result is ignored.
      if (isMounted()) setUserName(greetingName(user));
    };
    void _getUserName();
  }, [isMounted]);

  // The fallback depends on open rejecting when an address cannot be opened. The second call has
  // its own catch, so failing twice ends in the snack bar and not in a rejected press handler.
  const update = async () => {
    try {
      await UrlLauncherFacade.open(storeAppUrl);
    } catch {
      // No store app here (a browser, a phone without it): its web page instead.
      await UrlLauncherFacade.open(storeWebUrl).catch(() =>
        AppHelper.showSnackBar('Could not open the store, please update the app from it'),
      );
    }
  };

  // The line breaks of the letter are written as strings in braces because JSX folds those in
  // plain text into spaces.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="force-update-screen">
      <View style={styles.icon}>
        <AppIcon name="alert-circle-outline" size={50} color={Palette.error} />
      </View>
      <Text style={styles.letter} accessibilityRole="text">
        {`Dear ${userName},\n\n`}
        We are writing to notify you that an important update is available for our system that is necessary
        for you to continue using our services. This update is mandatory, and we require all users to install
        it as soon as possible.{'\n'}
        The update contains critical security enhancements and bug fixes that are essential for maintaining
        the integrity and functionality of our system. By updating, you can ensure that your experience with
        our services remains smooth and secure.
      </Text>
      <Button
        mode="contained"
        onPress={update}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        accessibilityLabel="Update App"
        testID="force-update-button"
      >
        Update App
      </Button>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the screen, so a short letter is centred, while a longer one can
 * still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', margin: 30 },
  icon: { alignItems: 'center', marginBottom: 20 },
  letter: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 16, lineHeight: 24, textAlign: 'left' },
  button: { marginTop: 24 },
  // Large, bold text keeps white on the accent readable.
  buttonLabel: { fontSize: 19, fontWeight: '700', lineHeight: 24 },
});
