import React, { type ComponentProps } from 'react';

import { FormFrame } from './form.frame';

/** A sign-in style screen: a narrow centred form over one submit button. */
export function AuthFormFrame(props: Omit<ComponentProps<typeof FormFrame>, 'centred'>) {
  return <FormFrame {...props} centred />;
}
