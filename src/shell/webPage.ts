// What the browser shows around the app: the page title of the screen in front, and the colours
// of the keyboard focus ring that the page's style sheet draws.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { usePathname } from 'expo-router';

const APP_NAME = 'Velmor';

const EXACT_TITLES: Readonly<Record<string, string>> = {
  '/auth/welcome': 'Welcome',
  '/auth/role': 'Welcome back',
  '/auth/login': 'Sign in',
  '/auth/signup': 'Create your account',
  '/auth/forgot-password': 'Forgot password',
  '/auth/reset-password': 'Reset password',
  '/auth/accept-invite': 'Accept invite',
  '/owner/home': 'Home',
  '/owner/schedule': 'Schedule',
  '/owner/team': 'Team',
  '/owner/chat': 'Chat',
  '/owner/reports': 'Reports',
  '/employee/home': 'Home',
  '/employee/schedule': 'Schedule',
  '/employee/tasks': 'Tasks',
  '/employee/chat': 'Chat',
  '/notifications': 'Notifications',
  '/announcements': 'Announcements',
  '/profile': 'Profile',
  '/profile-edit': 'Edit profile',
};

const PREFIX_TITLES: readonly (readonly [string, string])[] = [
  ['/availability/', 'Availability'],
  ['/plan/', 'Plan a week'],
  ['/chat/', 'Chat'],
  ['/task/', 'Task'],
  ['/staff/', 'Team member'],
  ['/store/', 'Store'],
  ['/join/', 'Join a team'],
];

/** The page title for a path: the screen's name and the app's, or the app's alone at "/". */
export function pageTitleFor(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === '/' || path === '') return APP_NAME;
  const screen =
    EXACT_TITLES[path] ??
    PREFIX_TITLES.find(([prefix]) => path.startsWith(prefix) && path.length > prefix.length)?.[1] ??
    'Page not found';
  return `${screen} · ${APP_NAME}`;
}

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** In the browser: names the screen in the page title and hands the scheme's colours to the focus ring. */
export function useWebPage(focusRing: string, page: string): void {
  const pathname = usePathname();
  useEffect(() => {
    if (onWeb) document.title = pageTitleFor(pathname);
  }, [pathname]);
  useEffect(() => {
    if (!onWeb) return;
    document.documentElement.style.setProperty('--velmor-focus-ring', focusRing);
    document.documentElement.style.setProperty('--velmor-focus-gap', page);
  }, [focusRing, page]);
}
