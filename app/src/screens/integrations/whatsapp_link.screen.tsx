/*
 * Draws the page that links a WhatsApp number to the account, or shows the one already linked. It
 * keeps no state itself: one hook reads and unlinks the account, the other runs the linking steps.
 * The account's state is decided first; only when it is unlinked does otpSent choose between the
 * number form and the code form. One submit button serves both steps, because the link hook swaps
 * the handler behind it. A verified code opens the success sheet, and closing that leaves the
 * screen.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '../../constants/colors';
import { countryRowLabel } from '../../widgets/shared/country_list';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { FormTextField } from '../../widgets/form/form_text_field';
import { WhatsappSuccessSheet } from '../../widgets/integrations/whatsapp_success.sheet';
import { AppIcon } from '../../widgets/shared/app_icon';
import { AppScreen } from '../../widgets/shared/app_screen';
import { integerRule, phoneDigitsRule, useWhatsappLink } from './whatsapp_link.hook';
import { useWhatsappAccount } from './whatsapp_account.hook';
import { ResendCodeButton } from '../../widgets/form/resend_code.button';
import { Loader } from '../../widgets/shared/loader';
import { pressedStyle } from '../../themes/shared_styles';

const WHATSAPP_GREEN = '#25D366';
const INTRO =
  'Upgrade your messaging game with Vomira AI. Connect with WhatsApp and Vomira AI for an enhanced experience to use GPT.';

/**
 * Taken from the hook's return value, so the parts below follow any change in the hook without a
 * second declaration to maintain.
 */
type Link = ReturnType<typeof useWhatsappLink>;

/**
 * Second step. The rule only checks that the text reads as an integer; the hook parses it again
 * before sending. Resending and verifying both rebuild the number from the country and the number
 * form, whose value remains in the form state although its field is no longer on screen.
 */
function CodeForm({ link }: { link: Link }) {
  return (
    <View style={styles.code} key="otp">
      <FormTextField
        control={link.otpForm.control}
        name="otp"
        label="OTP"
        hint="Enter OTP"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        rules={{ validate: integerRule('Please enter OTP', 'Please enter valid OTP') }}
        testID="whatsapp-otp"
      />
      <ResendCodeButton resend={link.resend} testID="whatsapp-resend" />
    </View>
  );
}

/**
 * First step. Pressing the country box opens the list and waits for an index; coming back without
 * a choice leaves the country as it was.
 */
function NumberForm({ link }: { link: Link }) {
  // The country box sits in the field's own row, so it has the input's top and height.
  const country = (
    <Pressable
      onPress={() => void link._onCountryChange()}
      style={pressedStyle(styles.country)}
      accessibilityRole="button"
      accessibilityLabel={`Country code, ${countryRowLabel(link.country)}`}
      accessibilityHint="Opens the list of countries"
      testID="whatsapp-country"
    >
      <Text style={styles.countryText} testID="whatsapp-country-text">
        {`${link.country.emoji} +${link.country.phone}`}
      </Text>
    </Pressable>
  );
  // The rule runs on submit before the contact permission is asked or anything is sent. It ignores
  // surrounding spaces, and the hook trims them too: " 5550100 " passes and, with country code 1,
  // goes out as "15550100", while "+5550100" is refused for its sign.
  return (
    <View style={styles.number} key="number">
      <FormTextField
        control={link.numberForm.control}
        name="number"
        label="Whatsapp Number"
        hint="Whatsapp Number"
        keyboardType="phone-pad"
        autoComplete="tel"
        helperText=" "
        rules={{ validate: phoneDigitsRule }}
        before={country}
        testID="whatsapp-number"
      />
    </View>
  );
}

/**
 * The button stays enabled while unlinking; a press during the request is dropped by the running
 * check in unlink, which also asks for confirmation first. On success the account turns unlinked
 * and the number form takes this place; a refusal leaves the number shown.
 */
function LinkedNumber({ whatsappId, unlink }: { whatsappId: string; unlink: Unlink }) {
  return (
    <View style={styles.linked} testID="whatsapp-linked">
      <Text style={styles.linkedTitle}>WhatsApp is linked</Text>
      <Text style={styles.linkedNumber} testID="whatsapp-linked-number">{`+${whatsappId}`}</Text>
      <Button
        mode="outlined"
        textColor={Palette.error}
        onPress={() => void unlink.unlink()}
        style={styles.unlink}
        accessibilityLabel={unlink.isUnlinking ? 'Unlinking' : 'Unlink'}
        accessibilityState={{ busy: unlink.isUnlinking }}
        testID="whatsapp-unlink"
      >
        {unlink.isUnlinking ? 'Unlinking...' : 'Unlink'}
      </Button>
    </View>
  );
}

/**
 * The whole result of the account hook, not just its function, hence the call unlink.unlink()
 * above.
 */
type Unlink = ReturnType<typeof useWhatsappAccount>;

/**
 * The button is not disabled while busy: the hook's busy flag, taken at the start of a press,
 * holds off a second request.
 */
function SubmitBar({ link }: { link: Link }) {
  // Loading wins over the step. The hook marks itself busy only after validation, so an invalid
  // number leaves "LINK WHATSAPP" standing and never flashes the waiting text.
  const label = link.isLoading ? 'PLEASE WAIT...' : link.otpSent ? 'VERIFY' : 'LINK WHATSAPP';
  return (
    <Button
      mode="contained"
      onPress={() => void link.formSubmitBtn()}
      style={styles.submit}
      contentStyle={styles.submitContent}
      labelStyle={styles.submitLabel}
      accessibilityLabel={link.isLoading ? 'Please wait' : link.otpSent ? 'Verify' : 'Link WhatsApp'}
      accessibilityState={{ busy: link.isLoading }}
      testID="whatsapp-submit"
    >
      {label}
    </Button>
  );
}

/**
 * Links a WhatsApp number to the account with a code sent by WhatsApp; an account that has
 * one linked sees it, with "Unlink".
 */
export function WhatsappLinkScreen() {
  // Both hooks run whatever is shown, and neither updates the other. A verified code sets
  // link.linked but leaves the account state unlinked, so the code form remains under the success
  // sheet until closing it pops the screen.
  const link = useWhatsappLink();
  const owner = useWhatsappAccount();
  const { account } = owner;
  // The submit bar is left out while the account loads, so no code can be requested before it is
  // known whether a number is linked.
  return (
    <AppScreen
      back={{ testID: 'whatsapp-back' }}
      testID="whatsapp-link-screen"
      bottom={account.state === 'unlinked' ? <SubmitBar link={link} /> : undefined}
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppIcon name="whatsapp" size={50} color={WHATSAPP_GREEN} />
        <Text style={styles.intro}>{INTRO}</Text>
        {account.state === 'loading' ? (
          <Loader.circularLoader testID="whatsapp-loading" />
        ) : account.state === 'linked' ? (
          <LinkedNumber whatsappId={account.whatsappId} unlink={owner} />
        ) : link.otpSent ? (
          <CodeForm link={link} />
        ) : (
          <NumberForm link={link} />
        )}
      </ScrollView>
      <WhatsappSuccessSheet visible={link.linked} onClosed={link.onSheetClosed} />
    </AppScreen>
  );
}

/**
 * With flexGrow the short content is centred in the full height, yet a longer page can still
 * scroll. The column fills a narrow window and stops at 520 on a wide one.
 */
const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    gap: 20,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  intro: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  number: { alignSelf: 'stretch' },
  country: {
    width: 70,
    borderWidth: 1,
    borderColor: Palette.text,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countryText: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14 },
  code: { alignSelf: 'stretch' },
  linked: { alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  linkedTitle: { color: Palette.text, fontFamily: FONT_FAMILY, fontSize: 15 },
  linkedNumber: { color: Palette.white, fontFamily: FONT_FAMILY_BOLD, fontSize: 22 },
  unlink: { marginTop: 12, borderColor: Palette.error, minWidth: 160 },
  submit: { borderRadius: 0 },
  submitContent: { minHeight: 50 },
  submitLabel: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700', fontSize: 19, lineHeight: 24 },
});
