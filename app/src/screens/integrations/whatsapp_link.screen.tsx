import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../themes/paper_parts';

import { Palette } from '../../constants/colors';
import { countryRowLabel } from '../../widgets/shared/country_list';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../../themes/app_fonts';
import { FormTextField } from '../../widgets/form/form_text_field';
import { WhatsappSuccessSheet } from '../../widgets/integrations/whatsapp_success.sheet';
import { AppIcon } from '../../widgets/shared/app_icon';
import { AppScreen } from '../../widgets/shared/app_screen';
import { integerRule, useWhatsappLink } from './whatsapp_link.hook';
import { pressedStyle } from '../../themes/shared_styles';

const WHATSAPP_GREEN = '#25D366';
const INTRO =
  'Upgrade your messaging game with Vomira AI. Connect with WhatsApp and Vomira AI for an enhanced experience to use GPT.';

/** Links a WhatsApp number to the account with a code sent by WhatsApp. */
export function WhatsappLinkScreen() {
  const link = useWhatsappLink();
  const label = link.isLoading ? 'PLEASE WAIT...' : link.otpSent ? 'VERIFY' : 'LINK WHATSAPP';
  return (
    <AppScreen
      back={{ testID: 'whatsapp-back' }}
      testID="whatsapp-link-screen"
      bottom={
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
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppIcon name="whatsapp" size={50} color={WHATSAPP_GREEN} />
        <Text style={styles.intro}>{INTRO}</Text>
        {link.otpSent ? (
          <View style={styles.row} key="otp">
            <View style={styles.field}>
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
            </View>
          </View>
        ) : (
          <View style={styles.row} key="number">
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
            <View style={styles.field}>
              <FormTextField
                control={link.numberForm.control}
                name="number"
                label="Whatsapp Number"
                hint="Whatsapp Number"
                keyboardType="phone-pad"
                autoComplete="tel"
                helperText=" "
                rules={{
                  validate: integerRule('Please enter whatsapp number', 'Please enter valid phone number'),
                }}
                testID="whatsapp-number"
              />
            </View>
          </View>
        )}
      </ScrollView>
      <WhatsappSuccessSheet visible={link.linked} onClosed={link.onSheetClosed} />
    </AppScreen>
  );
}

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
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, alignSelf: 'stretch' },
  country: {
    width: 70,
    height: 50,
    marginTop: 26,
    borderWidth: 1,
    borderColor: Palette.text,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countryText: { color: Palette.white, fontFamily: FONT_FAMILY, fontSize: 14 },
  field: { flex: 1 },
  submit: { borderRadius: 0 },
  submitContent: { minHeight: 50 },
  submitLabel: { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700', fontSize: 19, lineHeight: 24 },
});
