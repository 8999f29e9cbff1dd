// Placeholder: the history list is being built.
import React from 'react';
import { Text } from 'react-native';

import type { JsonValue } from '../api/json';

export function HistoryPanel({ history }: { history: JsonValue[]; today: string }) {
  return <Text>{history.length} catatan</Text>;
}
