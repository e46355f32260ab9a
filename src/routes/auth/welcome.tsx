import { WelcomeScreen } from '@/shell/WelcomeScreen';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
