import { Palette } from '../../constants/colors';
import { AppHelper } from '../../helpers/app.helper';
import { FormValidator } from '../../helpers/form.validator';
import { LocalStorage } from '../../helpers/local.storage';
import { DataService } from '../../services/data/data_service';
import { useSubmitForm } from '../../widgets/form/submit_form.hook';

export interface ContactForm {
  subject: string;
  message: string;
}

// A field with nothing visible in it is empty (the service refuses it); what passes is sent as typed.
export const contactRules = {
  subject: { validate: FormValidator.filled('Please enter subject') },
  message: { validate: FormValidator.filled('Please enter message') },
};

/** The contact form: one complaint per press, the texts kept until one is accepted. */
export function useContact() {
  const { form, isBusy, submit } = useSubmitForm<ContactForm>(
    { subject: '', message: '' },
    async ({ subject, message }, { form, mounted }) => {
      const from = (await LocalStorage.getString('user')) ?? null;
      const envelope = await new DataService().createComplaint({ subject, body: message, from });
      if (!envelope.success) {
        AppHelper.showSnackBar('Something went wrong, Try again', {
          duration: 1000,
          icon: 'alert-circle-outline',
          iconColor: Palette.error,
        });
        return;
      }
      if (mounted()) form.reset({ subject: '', message: '' });
      AppHelper.showSuccess('Our team will contact you soon');
    },
  );
  return { form, isSending: isBusy, _sentEmail: submit };
}
