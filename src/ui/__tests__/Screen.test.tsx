/*
 * Checks how a screen container shares out its spacing: the top inset and background on the outer
 * frame, the side margins and bottom space on the content. Each case calls draw, which renders the
 * container through inApp in a chosen colour scheme and returns both host elements, and then
 * compares flattened styles. Scrolling cases look at the scroll view's content container style
 * instead, since the spacing moves there.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText, type ViewStyle } from 'react-native';

import { Screen, type ScreenProps } from '../Screen';
import { SCHEMES } from '../theme';
import { INSETS, inApp } from '../../../tests/ui/kit';

/**
 * Styles may arrive as nested arrays, and flattening lets later entries win as they do on screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) as ViewStyle;

async function draw(props: Omit<ScreenProps, 'children'>, preference: 'light' | 'dark' = 'light') {
  await render(
    inApp(
      <Screen testID="frame" {...props}>
        <NativeText testID="content">Hello</NativeText>
      </Screen>,
      preference,
    ),
  );
  // The content container has no test id of its own, so it is found as the host parent of the
  // known child.
  const content = screen.getByTestId('content').parent!;
  return { frame: screen.getByTestId('frame'), content };
}

describe('Screen', () => {
  test('by default keeps both safe-area insets and the side margins, in the background colour', async () => {
    const { frame, content } = await draw({}, 'dark');
    expect(flat(frame.props.style)).toMatchObject({
      flex: 1,
      paddingTop: INSETS.top,
      backgroundColor: SCHEMES.dark.colors.background,
    });
    expect(flat(content.props.style)).toMatchObject({ paddingHorizontal: 20, paddingBottom: INSETS.bottom });
  });

  // The bottom inset is added to the safe area, not compared with it: with both edges off, 62
  // stands alone.
  test.each([
    ['without edges, the bottom inset alone', { edgeTop: false, edgeBottom: false, bottomInset: 62 }, 0, 62],
    ['the safe area plus the bottom inset', { bottomInset: 62 }, INSETS.top, INSETS.bottom + 62],
  ])('a plain container leaves %s below', async (_case, props, top, bottom) => {
    const { frame, content } = await draw(props);
    expect(flat(frame.props.style).paddingTop).toBe(top);
    expect(flat(content.props.style).paddingBottom).toBe(bottom);
  });

  // A further 24 is added when scrolling, so an inset of 62 without the bottom edge gives 86.
  test.each([
    [{ edgeBottom: false, bottomInset: 62 }, 62 + 24],
    [{}, INSETS.bottom + 24],
  ])('scrolling content ends 24 above the bottom space (%j)', async (props, bottom) => {
    const { content } = await draw({ scroll: true, ...props });
    // With no test id given to the scroll view, it is looked up by its host type.
    const scroller = screen.container.queryAll((node) => node.type === 'RCTScrollView')[0]!;
    expect(content.type).toBe('View');
    expect(flat(scroller.props.contentContainerStyle)).toMatchObject({ paddingBottom: bottom, paddingHorizontal: 20 });
    expect(scroller.props).toMatchObject({
      showsVerticalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
      keyboardDismissMode: 'on-drag',
    });
  });

  test('scroll settings apply last; the content style follows its own spacing', async () => {
    await draw({
      scroll: true,
      padded: false,
      contentStyle: { paddingBottom: 4, gap: 12 },
      scrollProps: { keyboardShouldPersistTaps: 'always', testID: 'scroller' },
    });
    const scroller = screen.getByTestId('scroller');
    expect(scroller.props.keyboardShouldPersistTaps).toBe('always');
    const contentStyle = flat(scroller.props.contentContainerStyle);
    // The caller's 4 replaces the computed bottom padding instead of adding to it, because the
    // content style comes later in the list.
    expect(contentStyle).toMatchObject({ paddingBottom: 4, gap: 12 });
    expect(contentStyle.paddingHorizontal).toBeUndefined();
  });

  test('a caller background and style apply to the frame', async () => {
    const { frame } = await draw({ background: '#101010', style: { opacity: 0.5 } });
    expect(flat(frame.props.style)).toMatchObject({ backgroundColor: '#101010', opacity: 0.5 });
  });

  test.each([true, false])('keyboard avoiding %s: wrapped in its own container, spacing kept', async (avoiding) => {
    const { frame, content } = await draw({ keyboardAvoiding: avoiding, bottomInset: 10 });
    expect(flat(content.props.style)).toMatchObject({ paddingBottom: INSETS.bottom + 10 });
    // Avoiding the keyboard puts an extra container between frame and content, so the content is a
    // direct child of the frame only when it is off. The bottom padding stays the same either way.
    expect(content.parent === frame).toBe(!avoiding);
  });
});
