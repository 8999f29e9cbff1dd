// The bench's reference point: the same stack as the app (Expo, react-native-web,
// Paper's provider) showing one text, built with the app's own steps.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

function Baseline() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>Halo dari aplikasi dasar</Text>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Baseline);
