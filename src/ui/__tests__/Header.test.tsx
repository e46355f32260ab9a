/*
 * Checks the screen header: its back button, its title area and its two side slots. Navigation is
 * replaced by a shared mock router whose `canGoBack` result decides which way the back button
 * takes. Layout tests reach the bar as the first host view and index its children as left, centre
 * and right, so they depend on that order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';

import { AppHeader } from '../Header';
import { SCHEMES } from '../theme';
import { inApp } from '../../../tests/ui/kit';

/**
 * The `mock` prefix matters: Jest lifts the `jest.mock` calls above this line and lets a factory
 * refer only to outside variables named this way. The object is read when `useRouter` is called
 * during a render, by which time it has been set.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const light = SCHEMES.light;
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) as ViewStyle & TextStyle;

beforeEach(() => {
  // Clearing removes recorded calls but keeps configured return values. The next line therefore
  // restores `canGoBack`, which the table below sets to false in one of its rows.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

// The header bar is the first host view under the providers.
const bar = () => screen.container.queryAll((node) => node.type === 'View')[0]!;

describe('AppHeader', () => {
  test('the back button is a labelled "chevron-left" in a 38 square', async () => {
    await render(inApp(<AppHeader title="Profile" />));
    const back = screen.getByRole('button', { name: 'Go back' });
    expect(back.props.testID).toBe('header-back');
    // The negative margin shifts the 38 wide button 8 towards the screen edge.
    expect(flat(back)).toMatchObject({ width: 38, height: 38, marginLeft: -8 });
    expect(flat(screen.getByTestId('line:chevron-left'))).toMatchObject({ fontSize: 20, color: light.colors.text });
  });

  // Columns: whether `onBack` is given, whether there is a screen to go back to, and the one call
  // expected. The first row allows going back as well, which shows that `onBack` takes precedence
  // over the router.
  test.each([
    ['calls onBack instead of navigating', true, true, 'onBack'],
    ['goes back when there is a screen to go back to', false, true, 'back'],
    ['replaces the screen with the root without one', false, false, 'replace'],
  ])('%s', async (_case, withOnBack, canGoBack, outcome) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    const onBack = jest.fn();
    await render(inApp(<AppHeader title="Profile" {...(withOnBack ? { onBack } : {})} />));
    await fireEvent.press(screen.getByTestId('header-back'));
    // Every row checks all three outcomes. For `replace`, both counts are 0 and the router must be
    // sent to `/`; for the other two, `replace` must not be called at all.
    expect(onBack).toHaveBeenCalledTimes(outcome === 'onBack' ? 1 : 0);
    expect(mockRouter.back).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0);
    if (outcome === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('without the back button the left zone stays 44 wide', async () => {
    await render(inApp(<AppHeader title="Join" showBack={false} />));
    expect(screen.queryByTestId('header-back')).toBeNull();
    // The hole in the pattern skips the centre zone. Both side zones keep a minimum width of 44,
    // so removing the back button doesn't let the left zone collapse and pull the title off
    // centre.
    const [left, , right] = bar().children as { props: { style?: unknown }; children: unknown[] }[];
    expect(flat(left!)).toMatchObject({ minWidth: 44 });
    expect(left!.children).toHaveLength(0);
    expect(flat(right!)).toMatchObject({ minWidth: 44, justifyContent: 'flex-end' });
    expect(flat(bar())).toMatchObject({ minHeight: 52, paddingVertical: 8 });
  });

  test('draws the title as a one-line header and the subtitle muted under it', async () => {
    await render(inApp(<AppHeader title="Week planner" subtitle="Maple & Main" />));
    const title = screen.getByRole('header');
    // A long title is cut to one line instead of making the bar taller.
    expect(title.props.numberOfLines).toBe(1);
    expect(flat(title)).toMatchObject({ fontSize: 16, color: light.colors.text, textAlign: 'center' });
    const subtitle = screen.getByText('Maple & Main');
    expect(flat(subtitle)).toMatchObject({ fontSize: 12, color: light.colors.textSecondary, textAlign: 'center' });
  });

  test('leaves out an empty title and subtitle', async () => {
    await render(inApp(<AppHeader title="" subtitle="" />));
    expect(screen.queryByRole('header')).toBeNull();
    // The centre zone itself must remain, as the middle of the three children, and merely be
    // empty.
    const centre = bar().children[1] as { children: unknown[] };
    expect(centre.children).toHaveLength(0);
  });

  test('the tint colours the title and the back arrow; "left" aligns at the start', async () => {
    // One tint reaches both the title and the arrow, replacing the default text colour. The
    // alignment has to change in two places, the text itself and the zone around it.
    await render(inApp(<AppHeader title="Notifications" tint="#FFFFFF" align="left" />));
    expect(flat(screen.getByRole('header'))).toMatchObject({ color: '#FFFFFF', textAlign: 'left' });
    expect(flat(screen.getByTestId('line:chevron-left')).color).toBe('#FFFFFF');
    const centre = bar().children[1] as { props: { style?: unknown } };
    expect(flat(centre).alignItems).toBe('flex-start');
  });

  test('center replaces the title; right fills the right slot', async () => {
    // A title is passed along with `center` on purpose: its absence shows that the custom content
    // replaces it and isn't added to it.
    await render(
      inApp(
        <AppHeader
          title="Hidden"
          center={<NativeText>Custom</NativeText>}
          right={<NativeText testID="done">Done</NativeText>}
        />,
      ),
    );
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.getByTestId('done')).toBeTruthy();
  });
});
