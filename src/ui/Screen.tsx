/*
 * Frames one screen: an outer View paints the background and adds the top inset, and a body inside
 * it, either a ScrollView or a plain View, holds the children with side margins and bottom
 * padding. The body can be wrapped in a KeyboardAvoidingView.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout, spacing, useTheme } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  background?: string;
  padded?: boolean;
  edgeTop?: boolean;
  edgeBottom?: boolean;
  bottomInset?: number;
  keyboardAvoiding?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Spread last onto the ScrollView, so an entry here replaces the default, including the whole
   * contentContainerStyle with its margins and bottom padding. Has no effect unless scroll is
   * true.
   */
  scrollProps?: ScrollViewProps;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The full-screen frame: safe-area insets, side margins and optional scrolling. */
export function Screen({
  children,
  scroll = false,
  background,
  padded = true,
  edgeTop = true,
  edgeBottom = true,
  bottomInset = 0,
  keyboardAvoiding = false,
  contentStyle,
  scrollProps,
  style,
  testID,
}: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // bottomInset is added even when edgeBottom is off: a safe-area inset of 34 and a bottomInset of
  // 60 give 94 with the edge on and 60 without. A scrolling body adds spacing.xxl on top.
  const bottomSpace = (edgeBottom ? insets.bottom : 0) + bottomInset;
  const sides = padded ? styles.padded : null;

  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={[sides, { paddingBottom: bottomSpace + spacing.xxl }, contentStyle]}
      {...scrollProps}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, sides, { paddingBottom: bottomSpace }, contentStyle]}>{children}</View>
  );

  // In the browser each screen's content is the page's main region.
  return (
    <View
      role="main"
      testID={testID}
      style={[
        styles.fill,
        { backgroundColor: background ?? theme.colors.background, paddingTop: edgeTop ? insets.top : 0 },
        style,
      ]}
    >
      {keyboardAvoiding ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={0}
        >
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: layout.screenPadding },
});
