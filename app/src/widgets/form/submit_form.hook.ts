import { useForm, type DefaultValues, type FieldValues, type UseFormReturn } from 'react-hook-form';

import { useBusyFlag } from '../shared/busy_flag.hook';

export interface SubmitForm<T extends FieldValues> {
  readonly form: UseFormReturn<T>;
  /** The submit button's busy label: on once the fields are valid, off when the send ends. */
  readonly isBusy: boolean;
  /** The press: checks the fields, then sends, unless a send is running. */
  readonly submit: () => void;
  /** Whether the screen is still shown, so a late answer touches no field. */
  readonly mounted: () => boolean;
}

/** What a send may touch besides the values: the fields, and whether they are still shown. */
export interface SendContext<T extends FieldValues> {
  readonly form: UseFormReturn<T>;
  readonly mounted: () => boolean;
}

/**
 * A form checked only when it is submitted, sent under a busy flag: guarded
 * from the press itself, so a second press while the fields are checked or the
 * send runs does nothing (`{ guarded: false }` lets it send again).
 */
export function useSubmitForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
  send: (values: T, context: SendContext<T>) => Promise<void>,
  options: { guarded?: boolean } = {},
): SubmitForm<T> {
  const form = useForm<T>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' });
  const busy = useBusyFlag({ deferLabel: true });
  const submit = () =>
    void busy.run(
      () =>
        form.handleSubmit(async (values) => {
          busy.showBusy();
          await send(values, { form, mounted: busy.mounted });
        })(),
      { guarded: options.guarded ?? true },
    );
  return { form, isBusy: busy.isBusy, submit, mounted: busy.mounted };
}
