// Placeholder: the sign-in form is being built.
import React from 'react';
import { Text } from 'react-native';

import type { ApiService } from '../api/ApiService';
import type { SessionStore } from '../session/SessionStore';

export function LoginScreen(_props: { api: ApiService; session: SessionStore; onLoggedIn: () => void }) {
  return <Text>Masuk</Text>;
}
