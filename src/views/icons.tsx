// Icons are named by their Material identifiers ('login_rounded',
// 'wb_sunny_outlined'); the style suffix picks nothing yet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

export type IconName = string;

function glyphName(name: IconName): string {
  return name.replace(/_(rounded|outlined|sharp)$/, '').replace(/_/g, '-');
}

export function AppIcon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  return (
    <MaterialIcons
      name={glyphName(name) as React.ComponentProps<typeof MaterialIcons>['name']}
      size={size}
      color={color}
    />
  );
}
