/*
 * Renders the start route, presses its button and checks that the welcome text is present.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import StartScreen from '@/routes/index';

test('the start screen answers a press', async () => {
  await render(<StartScreen />);
  await fireEvent.press(screen.getByTestId('start-button'));
  expect(screen.getByText('Welcome')).toBeTruthy();
});
