import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { type ComponentProps } from 'react';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The app's icon set; decorative unless given a label. */
export function AppIcon({
  name,
  size = 24,
  color,
  label,
  testID,
}: {
  name: AppIconName;
  size?: number;
  color?: string;
  label?: string;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      accessible={label !== undefined}
      accessibilityLabel={label}
      role={label === undefined ? undefined : 'img'}
      aria-hidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
    />
  );
}
