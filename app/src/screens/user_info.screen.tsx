/*
 * Draws the account page from the state of useUserInfo: a spinner while loading, a notice with a
 * retry when there is no record, otherwise the header and the entries. Presses go back to the
 * hook's actions, which ask, call the service and fetch the record again where needed, so the
 * components here keep no state of their own. One controller object is handed down to the entries
 * and the WhatsApp tile.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { Palette } from '../constants/colors';
import { Env } from '../environments/config';
import type { UserModel } from '../models/user/user.model';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../themes/app_fonts';
import { AccountTile } from '../widgets/shared/account.tile';
import { AppIcon } from '../widgets/shared/app_icon';
import { AppScreen } from '../widgets/shared/app_screen';
import { LoadFailedNotice } from '../widgets/shared/load_failed.notice';
import { Loader } from '../widgets/shared/loader';
import { useUserInfo } from './user_info.hook';

/**
 * Derived from the hook's return value, so an action renamed or removed there shows up here as a
 * type error.
 */
type Controller = ReturnType<typeof useUserInfo>;

/**
 * The tile keeps its press handler while unlinking: only the trailing icon turns into a spinner,
 * and _unLinkWhatsApp itself returns early when a run is under way. A linked record without a
 * whatsappId gets an empty subtitle.
 */
function whatsappUnlinkTile(user: UserModel, c: Controller) {
  return (
    <AccountTile
      icon="whatsapp"
      title="Unlink WhatsApp"
      subtitle={user.whatsappId ?? ''}
      trailing={
        c.isUnlinking ? (
          <ActivityIndicator size={18} color={Palette.text} accessibilityLabel="Unlinking" />
        ) : (
          <AppIcon name="link-variant-off" size={20} color={Palette.text} />
        )
      }
      onPress={() => void c._unLinkWhatsApp()}
      testID="user-info-unlink-whatsapp"
    />
  );
}

/**
 * Takes 40% of the window height, 320 of 800 for example, and follows a rotation because
 * useWindowDimensions renders again on a change. The avatar is the first character of the address
 * in upper case; an empty address leaves it blank.
 */
function Header({ email }: { email: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.header, { height: height * 0.4 }]}>
      <View style={styles.avatar} testID="user-info-avatar">
        <Text style={styles.initial}>{email.charAt(0).toUpperCase()}</Text>
      </View>
      <Text style={styles.email} testID="user-info-email">
        {email}
      </Text>
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * Only whatsappLinked === true offers the unlink tile; false or a missing value offers the link.
 * The policy entry swallows the rejection of _openPolicy, which would otherwise surface as an
 * unhandled one. The delete button changes its text and its accessibility label together, so both
 * read 'Deleting...' during the run.
 */
function AccountEntries({ user, c }: { user: UserModel; c: Controller }) {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="user-info-list">
      <Header email={user.email} />
      <AccountTile
        icon="text-box-multiple-outline"
        title="Published Prompts"
        onPress={c._viewPublishedPrompts}
        testID="user-info-published-prompts"
      />
      {user.whatsappLinked === true ? (
        whatsappUnlinkTile(user, c)
      ) : (
        <AccountTile
          icon="whatsapp"
          title="Link to Whatsapp"
          onPress={() => void c._linkToWhatsapp()}
          testID="user-info-link-whatsapp"
        />
      )}
      <AccountTile
        icon="email-outline"
        title="Contact Us"
        onPress={c._contactUs}
        testID="user-info-contact"
      />
      <AccountTile
        icon="shield-lock-outline"
        title="Privacy & Policy"
        onPress={() => void c._openPolicy().catch(() => undefined)}
        testID="user-info-policy"
      />
      <AccountTile icon="logout" title="Logout" onPress={() => void c._logout()} testID="user-info-logout" />
      <Button
        textColor={Palette.error}
        onPress={() => void c._deleteAccount()}
        style={styles.delete}
        labelStyle={styles.deleteLabel}
        accessibilityRole="button"
        accessibilityLabel={c.isDeleting ? 'Deleting...' : 'Delete Account'}
        accessibilityState={{ busy: c.isDeleting }}
        testID="user-info-delete"
      >
        {c.isDeleting ? 'Deleting...' : 'Delete Account'}
      </Button>
      <Text style={styles.version} testID="user-info-version">
        {`Version ${new Env().version}`}
      </Text>
    </ScrollView>
  );
}

export function UserInfoScreen() {
  const c = useUserInfo();
  let body;
  // Loading is tested before the record, so a refetch shows the spinner even though the hook still
  // holds the last user.
  if (c.isLoading) {
    body = (
      <View style={styles.centre}>
        <Loader.circularLoader testID="user-info-loading" />
      </View>
    );
  } else if (!c.user) {
    // Reached only while no fetch has delivered a readable record. When a later refetch fails, the
    // hook keeps the earlier user and the entries come back instead of this notice.
    body = (
      <LoadFailedNotice
        message="Something went wrong!"
        onRetry={() => void c._getuserInformation()}
        testID="user-info"
      />
    );
  } else body = <AccountEntries user={c.user} c={c} />;
  return (
    <AppScreen back={{ testID: 'user-info-back' }} avoidKeyboard={false}>
      {body}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  header: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 26 },
  email: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 16, marginTop: 12 },
  divider: { alignSelf: 'stretch', marginTop: 24, backgroundColor: Palette.surface },
  delete: { alignSelf: 'flex-start', marginHorizontal: 10, marginTop: 8 },
  deleteLabel: { fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  version: {
    color: Palette.text,
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    marginTop: 16,
    marginHorizontal: 20,
  },
});
