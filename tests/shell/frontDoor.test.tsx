import { Dimensions, Text } from 'react-native';
import * as Haptics from 'expo-haptics';
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';

import { NoStoreState } from '@/shell/NoStoreState';
import { columnWidth } from '@/shell/pageColumn';
import { RoleCard } from '@/shell/RoleCard';
import { RoleScreen } from '@/shell/RoleScreen';
import { slideIndexAt, WelcomeScreen, WELCOME_SLIDES } from '@/shell/WelcomeScreen';
import { setHapticsEnabled } from '@/ui';

import { inApp } from '../ui/kit';

/**
 * Stands in for a destination screen; printing the parameters as JSON lets a test parse them back
 * and compare them.
 */
function Shows() {
  const params = useLocalSearchParams();
  return <Text testID="shows">{JSON.stringify(params)}</Text>;
}

const TREE = {
  'auth/welcome': WelcomeScreen,
  'auth/role': RoleScreen,
  'auth/login': Shows,
  'auth/signup': Shows,
  'join/[code]': Shows,
  'owner/team': () => <NoStoreState icon="users" what="invite your team and set their pay here" />,
  'store/[id]': Shows,
};

/**
 * Waits for the render before handing back the path getter, so the first route is drawn when a
 * test starts pressing.
 */
async function open(url: string) {
  const rendered = renderRouter(TREE, { initialUrl: url });
  await rendered;
  return { getPathname: () => rendered.getPathname() };
}

// The slides are as wide as the app's column.
const WIDTH = columnWidth(Dimensions.get('window').width);

/**
 * Reports an offset as the pager would: 'scroll' stands for movement in progress,
 * 'momentumScrollEnd' for the pager coming to rest.
 */
async function scrollTo(x: number, event: 'scroll' | 'momentumScrollEnd' = 'scroll') {
  await fireEvent(screen.getByTestId('welcome-pager'), event, { nativeEvent: { contentOffset: { x, y: 0 } } });
}

const title = () => screen.getByTestId('welcome-title');
/**
 * Dots are numbered from 1, while slide indices start at 0.
 */
const dotSelected = (n: number) => screen.getByTestId(`welcome-dot-${n}`).props.accessibilityState?.selected;

beforeEach(() => {
  // The setting belongs to the ui module and outlives a test, so it is switched on here and off
  // again in afterEach.
  setHapticsEnabled(true);
  jest.mocked(Haptics.selectionAsync).mockClear();
});

afterEach(() => {
  setHapticsEnabled(false);
});

describe('the welcome pager', () => {
  // The index is the nearest whole slide, with halves rounded up: 1.5 slides are 585 of 390 each,
  // which gives 2. Offsets that round to a place without a slide, such as 2.6 to 3 or -0.6 to -1,
  // give null instead of being clamped.
  test.each([
    [0, 0],
    [0.49, 0],
    [0.51, 1],
    [1.5, 2],
    [2.4, 2],
    [2.6, null],
    [-0.6, null],
  ])('an offset of %s slides gives the index %s', (slides, index) => {
    expect(slideIndexAt(slides * 390, 390)).toBe(index);
  });

  test('a slow swipe changes title, body and dot when it passes half a slide, with one haptic each way', async () => {
    await open('/auth/welcome');
    expect(title()).toHaveTextContent('Smart scheduling for\nsmart teams');
    // All three offsets are under half a slide, so the index stays 0 and no haptic is due.
    for (const x of [0.1, 0.3, 0.45]) await scrollTo(x * WIDTH);
    expect(title()).toHaveTextContent(/^Smart scheduling/);
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    for (const x of [0.55, 0.8, 1]) await scrollTo(x * WIDTH);
    // Coming to rest on the slide that is already current must not add a second haptic.
    await scrollTo(WIDTH, 'momentumScrollEnd');
    expect(title()).toHaveTextContent('Every store,\none roster');
    expect(screen.getByText(WELCOME_SLIDES[1].body)).toBeTruthy();
    expect([dotSelected(1), dotSelected(2), dotSelected(3)]).toEqual([false, true, false]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // Falling back under half a slide makes the first slide current again, and that change has a
    // haptic of its own, hence 2 in all.
    await scrollTo(0.45 * WIDTH);
    expect(title()).toHaveTextContent(/^Smart scheduling/);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });

  test('a fling past the last slide leaves the third slide current', async () => {
    await open('/auth/welcome');
    // 2.7 rounds to 3, where there is no slide, so the index reached at offset 2 has to stay.
    for (const x of [1, 2, 2.7]) await scrollTo(x * WIDTH);
    await scrollTo(2.7 * WIDTH, 'momentumScrollEnd');
    expect(title()).toHaveTextContent('Tasks and messages\nthat land');
    expect(dotSelected(3)).toBe(true);
  });

  test('tapping the third dot shows the third slide at once, and the pager follows', async () => {
    await open('/auth/welcome');
    await fireEvent.press(screen.getByTestId('welcome-dot-3'));
    // No scroll event has been sent yet, so the tap alone must have changed the title.
    expect(title()).toHaveTextContent('Tasks and messages\nthat land');
    expect(dotSelected(3)).toBe(true);
    expect(screen.getByTestId('welcome-dot-3')).toHaveProp('accessibilityLabel', 'Go to slide 3');
    // The pager arrives where the tap sent it; offset 2 is the index already shown, so the title
    // must not change.
    await scrollTo(2 * WIDTH, 'momentumScrollEnd');
    expect(title()).toHaveTextContent(/^Tasks and messages/);
  });

  test.each([
    ['welcome-signin', '/auth/role'],
    ['welcome-signup', '/auth/signup'],
  ])('%s opens %s', async (id, path) => {
    const router = await open('/auth/welcome');
    await fireEvent.press(screen.getByTestId(id));
    expect(router.getPathname()).toBe(path);
  });
});

describe('the role screen', () => {
  // The invite entry leads to the join route with the word "new" in place of a code, and the
  // dynamic segment turns it into the code parameter.
  test.each([
    ['role-employee', '/auth/login', { role: 'employee' }],
    ['role-owner', '/auth/login', { role: 'owner' }],
    ['role-join-code', '/join/new', { code: 'new' }],
  ])('%s opens %s', async (id, path, params) => {
    const router = await open('/auth/role');
    await fireEvent.press(screen.getByTestId(id));
    expect(router.getPathname()).toBe(path);
    // The whole object is compared, so an additional parameter would fail the test too.
    expect(JSON.parse(String(screen.getByTestId('shows').props.children))).toEqual(params);
  });

  test('the invite link is spoken as a button that joins a team', async () => {
    await open('/auth/role');
    expect(screen.getByRole('button', { name: 'Join a team with an invite code' })).toBeTruthy();
    expect(screen.getByText("Tell us how you use Velmor and we'll take you to the right place.")).toBeTruthy();
  });

  test('the back button returns to the welcome screen', async () => {
    const router = await open('/auth/welcome');
    await fireEvent.press(screen.getByTestId('welcome-signin'));
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(router.getPathname()).toBe('/auth/welcome');
  });
});

test('without a store the owner is offered to create one', async () => {
  const router = await open('/owner/team');
  expect(screen.getByText('No store yet')).toBeTruthy();
  // The what text from the route tree completes the sentence after "Create your first store and".
  expect(screen.getByText('Create your first store and invite your team and set their pay here.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('no-store-action'));
  expect(router.getPathname()).toBe('/store/new');
});

test.each([false, true])('a role card selected=%s is a radio named by its title and body', async (selected) => {
  const onPress = jest.fn();
  await render(
    inApp(
      <RoleCard
        title="Owner"
        body="Run stores and schedules."
        illustration="store"
        tint="#FCE4EC"
        selected={selected}
        onPress={onPress}
        testID="role-card-owner"
      />,
    ),
  );
  // The card is found by its full accessible name, so the query fails if either the title or the
  // body is left out of it.
  const card = screen.getByRole('radio', { name: 'Owner. Run stores and schedules.' });
  expect(card.props.accessibilityState).toMatchObject({ selected });
  await fireEvent.press(card);
  expect(onPress).toHaveBeenCalledTimes(1);
});
