// Placeholder: the generated Material 3 theme is being built.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './palette';

export const tandawaTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primaryGreen,
    secondary: colors.gold,
    surface: colors.white,
    background: colors.pageBackground,
  },
};
