// Placeholder: the signed-in screen is being built.
import React from 'react';
import { Text } from 'react-native';

import type { ApiService } from '../api/ApiService';

export function HomeScreen(_props: { api: ApiService; onLoggedOut: () => void }) {
  return <Text>Beranda</Text>;
}
