/*
 * Answers paths that match no other route with the shell's not-found screen.
 */
import { NotFoundScreen } from '@/shell/NotFoundScreen';

export default function NotFound() {
  return <NotFoundScreen />;
}
