import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export default function StartScreen() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text testID="start-title" style={{ fontSize: 28, fontWeight: '700' }}>
        Velmor
      </Text>
      <Pressable
        testID="start-button"
        accessibilityRole="button"
        accessibilityLabel="Get started"
        onPress={() => setPressed(true)}
        style={{ paddingHorizontal: 20, paddingVertical: 12, borderRadius: 12, backgroundColor: '#1f2937' }}
      >
        <Text style={{ color: '#fff' }}>{pressed ? 'Welcome' : 'Get started'}</Text>
      </Pressable>
    </View>
  );
}
