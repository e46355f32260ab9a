import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { useTheme } from './theme';

/** The dimmed layer behind a sheet or dialog; a press on it asks to close. Hidden from screen readers. */
export function ModalBackdrop({
  style,
  onPress,
  testID,
}: {
  style: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }, style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <Pressable style={StyleSheet.absoluteFill} onPress={onPress} accessible={false} testID={testID} />
    </Animated.View>
  );
}
