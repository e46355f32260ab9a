/*
 * Renders the splash screen at the app's root path.
 */
import { SplashScreen } from '@/shell/SplashScreen';

export default function Index() {
  return <SplashScreen />;
}
