// The app's addresses. Notifications store these paths in their links, so the format is also a
// stored format: builders insert their argument unchanged (ids, weeks and codes need no escaping).
import type { UserRole } from '@/domain';
import { SITE_URL, SUPPORT_EMAIL } from '@/settings';

export type StaffRange = 'day' | 'week' | 'month';

export interface StaffRouteOptions {
  /** A date "yyyy-MM-dd" the staff detail opens on. */
  anchor?: string;
  range?: StaffRange | (string & {});
}

// The web form encoding (as URLSearchParams writes it), without relying on the platform's URL support.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function staffQuery({ anchor, range }: StaffRouteOptions): string {
  const pairs: string[] = [];
  if (anchor !== undefined && anchor !== '') pairs.push(`anchor=${formEncode(anchor)}`);
  if (range !== undefined && range !== '') pairs.push(`range=${formEncode(range)}`);
  return pairs.join('&');
}

export const routes = Object.freeze({
  splash: '/',
  welcome: '/auth/welcome',
  role: '/auth/role',
  login: '/auth/login',
  signup: '/auth/signup',
  forgotPassword: '/auth/forgot-password',
  resetPassword: '/auth/reset-password',
  acceptInvite: '/auth/accept-invite',
  ownerHome: '/owner/home',
  ownerSchedule: '/owner/schedule',
  ownerTeam: '/owner/team',
  ownerChat: '/owner/chat',
  ownerReports: '/owner/reports',
  employeeHome: '/employee/home',
  employeeSchedule: '/employee/schedule',
  employeeTasks: '/employee/tasks',
  employeeChat: '/employee/chat',
  notifications: '/notifications',
  announcements: '/announcements',
  profile: '/profile',
  profileEdit: '/profile-edit',
  joinWithCode: '/join/new',
  join: (code: string): string => `/join/${code}`,
  task: (id: string): string => `/task/${id}`,
  chatThread: (id: string): string => `/chat/${id}`,
  staff: (id: string, options: StaffRouteOptions = {}): string => {
    const query = staffQuery(options);
    return query === '' ? `/staff/${id}` : `/staff/${id}?${query}`;
  },
  store: (id: string): string => `/store/${id}`,
  availability: (week: string = 'next'): string => `/availability/${week}`,
  planWeek: (week: string = 'next'): string => `/plan/${week}`,
});

/** The home of a role: employees have theirs, every other role lands on the owner's. */
export function homeRouteFor(role: UserRole | (string & {}) | null | undefined): string {
  return role === 'employee' ? routes.employeeHome : routes.ownerHome;
}

/** True for the roles that may use the owner's screens; an admin counts as an owner. */
export function isManagerRole(role: UserRole | (string & {}) | null | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

// Exact paths take no query string; an entry ending in "/" is a prefix that needs something after it.
const NOTIFICATION_TARGETS: readonly string[] = [
  '/owner/home',
  '/owner/schedule',
  '/owner/team',
  '/owner/chat',
  '/owner/reports',
  '/employee/home',
  '/employee/schedule',
  '/employee/tasks',
  '/employee/chat',
  '/announcements',
  '/notifications',
  '/profile',
  '/task/',
  '/chat/',
  '/staff/',
  '/store/',
  '/availability/',
  '/plan/',
];

function matchesTarget(href: string, target: string): boolean {
  if (target.endsWith('/')) return href.startsWith(target) && href.length > target.length;
  return href === target;
}

/**
 * Where a notification's stored link may lead: the link itself when it names a known screen,
 * else the role's home. The role is not checked against the path; the group guards do that.
 */
export function notificationRoute(href: string | null | undefined, role: UserRole | (string & {}) | null | undefined): string {
  if (typeof href !== 'string' || href === '') return homeRouteFor(role);
  return NOTIFICATION_TARGETS.some((target) => matchesTarget(href, target)) ? href : homeRouteFor(role);
}

export const legalUrls = Object.freeze({
  privacy: `${SITE_URL}/privacy`,
  terms: `${SITE_URL}/terms`,
});

export const supportUrls = Object.freeze({
  help: `${SITE_URL}/help`,
  email: SUPPORT_EMAIL,
});
