import { useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';

import { CountryCodes } from '../../constants/country_code';
import { serviceWhatsappNumber } from '../../environments/config';
import { ContactsFacade } from '../../facades/contacts.facade';
import { AppHelper } from '../../helpers/app.helper';
import { LocalStorage } from '../../helpers/local.storage';
import { PermissionHelper } from '../../helpers/permission.helper';
import { useResendCode } from '../../widgets/form/resend_code.hook';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';
import { AppNavigator } from '../../routes/app_navigator';
import { DataService } from '../../services/data/data_service';
import { IntegerUtils } from '../../utils/integer.utils';

export interface NumberForm {
  number: string;
}
export interface OtpForm {
  otp: string;
}

/** The field rule: empty, or not an integer, gives its message. */
export function integerRule(empty: string, invalid: string) {
  return (text: string | undefined) => {
    if (!text) return empty;
    return IntegerUtils.tryParse(text) === null ? invalid : true;
  };
}

/**
 * The number field's rule: digits only once the surrounding spaces are gone, no more than the
 * 15 of the longest international number. A sign or a hexadecimal form would read as an integer
 * but is no phone number, and the service refuses it.
 */
export function phoneDigitsRule(text: string | undefined): string | true {
  if (!text) return 'Please enter whatsapp number';
  return /^\d{2,15}$/.test(text.trim()) ? true : 'Please enter valid phone number';
}

const SERVICE_CONTACT = {
  givenName: 'Vomira AI',
  phones: [{ label: 'mobile', number: serviceWhatsappNumber }],
};

/**
 * Offers the service's number to the address book once per installation
 * while the permission is granted. The contact is a convenience: whatever
 * happens here, the link request goes on.
 */
async function offerServiceContact(): Promise<void> {
  let granted = false;
  try {
    granted = await PermissionHelper.contactPermission();
  } catch {
    granted = false;
  }
  if (!granted || (await LocalStorage.getBool('whatsapp').catch(() => false))) return;
  try {
    await LocalStorage.setBool('whatsapp', true);
    await ContactsFacade.addContact(SERVICE_CONTACT);
  } catch {
    // The platform shows its own message, if any.
  }
}

/** The state and the two presses of the WhatsApp link screen. */
export function useWhatsappLink() {
  const numberForm = useForm<NumberForm>({ defaultValues: { number: '' } });
  const otpForm = useForm<OtpForm>({ defaultValues: { otp: '' } });
  const [country, setCountry] = useState(CountryCodes.list[CountryCodes.defaultIndex]);
  const [otpSent, setOtpSent] = useState(false);
  const [linked, setLinked] = useState(false);
  // Taken at the start of a press, so a second press during the permission
  // and contact steps cannot send a second request (and a second code).
  const busy = useBusyFlag({ deferLabel: true });
  const isMounted = busy.mounted;
  const isLoading = busy.isBusy;

  const whatsappId = () => `${country.phone}${numberForm.getValues('number').trim()}`;
  const resend = useResendCode({
    send: () => new DataService().linkToWhatsapp({ whatsapp_id: whatsappId() }),
    sentText: 'A new code was sent to your WhatsApp',
  });

  const _onCountryChange = async () => {
    const index = (await AppNavigator.pushNamed('/country-list')) as number | undefined;
    if (typeof index === 'number' && CountryCodes.list[index] && isMounted()) {
      setCountry(CountryCodes.list[index]);
    }
  };

  const guarded = (work: () => Promise<void>) => async () => {
    await busy.run(async () => {
      try {
        await work();
      } catch {
        if (isMounted()) AppHelper.showRefusal();
      }
    });
  };

  const _linkWhatsappNumber = guarded(async () => {
    let valid = false;
    await numberForm.handleSubmit(() => {
      valid = true;
    })();
    if (!valid) return;
    busy.showBusy();
    await offerServiceContact();
    const envelope = await new DataService().linkToWhatsapp({ whatsapp_id: whatsappId() });
    if (!isMounted()) return;
    if (!envelope.success) AppHelper.showRefusal(envelope);
    else {
      setOtpSent(true);
      resend.restart();
    }
  });

  const _verifyWhatsappNumber = guarded(async () => {
    let otp: bigint | null = null;
    await otpForm.handleSubmit((form) => {
      otp = IntegerUtils.tryParse(form.otp);
    })();
    if (otp === null) return;
    busy.showBusy();
    const envelope = await new DataService().verifyWhatsapp({ otp: Number(otp), whatsapp_id: whatsappId() });
    if (!isMounted()) return;
    if (!envelope.success) AppHelper.showRefusal(envelope);
    else setLinked(true);
  });

  /** The success sheet was closed, however: back to the screen that opened this one. */
  const onSheetClosed = useCallback(() => {
    setLinked(false);
    AppNavigator.pop();
  }, []);

  return {
    numberForm,
    otpForm,
    country,
    isLoading,
    otpSent,
    resend,
    linked,
    _onCountryChange,
    formSubmitBtn: otpSent ? _verifyWhatsappNumber : _linkWhatsappNumber,
    onSheetClosed,
  };
}
