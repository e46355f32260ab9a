/*
 * Renders the shared RootLayout as the layout around the app's routes.
 */
import { RootLayout } from '@/shell/RootLayout';

export default function Layout() {
  return <RootLayout />;
}
