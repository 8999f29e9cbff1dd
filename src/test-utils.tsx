// One place that wraps components in the app's providers for tests.
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tandawaTheme } from './theme/paperTheme';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The phone the screens are drawn for, at the normal text size. */
export const PHONE_WINDOW: ScaledSize = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/** Renders from now on as on `window` (jest's own default has a doubled font). */
export function setWindow(window: ScaledSize) {
  Dimensions.set({ window, screen: window });
}

setWindow(PHONE_WINDOW);

export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <PaperProvider theme={tandawaTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

export * from '@testing-library/react-native';
