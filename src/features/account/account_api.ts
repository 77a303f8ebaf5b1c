/**
 * The account pages' one door to the back end: profile, photo, password, deletion,
 * notifications and content pages.
 */
import { infiniteQueryOptions, mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import type { SessionNotifier } from '../../core/session';
import { aboutChanges, cmsMatch, photoContentType, photoFileName, profileBody, type ProfileTexts } from './account_rules';
import type { PickedImage } from '../../platform/image_picker';

export const accountKeys = {
  all: ['account'] as const,
  cms: (type: string) => ['cms', type] as const,
  notifications: (token: string) => ['account', 'notifications', token] as const,
  saveProfile: ['account', 'saveProfile'] as const,
  photo: ['account', 'photo'] as const,
  password: ['account', 'password'] as const,
  deletion: ['account', 'delete'] as const,
};

/** The text of a reply's "message", or the fallback when it has none. */
function messageOf(reply: JsonMap, fallback: string): string {
  return reply.message === undefined || reply.message === null ? fallback : str(reply.message);
}

// ---------------------------------------------------------------------------------------
// Profile, photo, password, deletion

export interface SaveProfileInput {
  userId: string;
  texts: ProfileTexts;
  /** The user record when the save began: "About you" is compared with it. */
  before: Readonly<JsonMap>;
}

/** Saves the eight profile keys, then the changed "About you" keys; answers the first reply's message. */
export async function saveProfile(api: Api, { userId, texts, before }: SaveProfileInput): Promise<string> {
  const first = await api.raw('PUT', `auth/user/${seg(userId)}`, { body: profileBody(texts) });
  const about = aboutChanges(texts, before);
  if (about) await api.put(`auth/user/${seg(userId)}`, { body: about });
  return messageOf(first, 'Saved');
}

export interface PhotoInput {
  userId: string;
  image: PickedImage;
}

/** The photo's multipart form: one part "file" with the bytes, a file name and a content type. */
export function photoForm(image: PickedImage): FormData {
  const form = new FormData();
  const bytes = new Uint8Array(image.bytes);
  form.append('file', new Blob([bytes], { type: photoContentType(image.path) }), photoFileName(image.path, image.name));
  return form;
}

export async function uploadPhoto(api: Api, { userId, image }: PhotoInput): Promise<string> {
  const reply = await api.raw('PUT', `auth/user/${seg(userId)}`, { body: photoForm(image) });
  return messageOf(reply, 'Photo updated');
}

export interface PasswordInput {
  userId: string;
  current: string;
  next: string;
}

export async function changePassword(api: Api, { userId, current, next }: PasswordInput): Promise<string> {
  const reply = await api.raw('PUT', `auth/user/password/${seg(userId)}`, { body: { currentPassword: current, newPassword: next } });
  return messageOf(reply, 'Password updated');
}

export async function deleteAccount(api: Api, userId: string): Promise<void> {
  await api.delete(`auth/user/${seg(userId)}`);
}

/** A profile save; the record is read again before it counts as done, so every view follows. */
export const saveProfileMutation = (api: Api, notifier: SessionNotifier) =>
  mutationOptions({
    mutationKey: accountKeys.saveProfile,
    mutationFn: async (input: SaveProfileInput) => {
      const message = await saveProfile(api, input);
      await notifier.refreshUser();
      return message;
    },
  });

export const uploadPhotoMutation = (api: Api, notifier: SessionNotifier) =>
  mutationOptions({
    mutationKey: accountKeys.photo,
    mutationFn: async (input: PhotoInput) => {
      const message = await uploadPhoto(api, input);
      await notifier.refreshUser();
      return message;
    },
  });

export const changePasswordMutation = (api: Api) =>
  mutationOptions({ mutationKey: accountKeys.password, mutationFn: (input: PasswordInput) => changePassword(api, input) });

/** Deletes the account and then signs out; a failure leaves the session as it was. */
export const deleteAccountMutation = (api: Api, notifier: SessionNotifier) =>
  mutationOptions({
    mutationKey: accountKeys.deletion,
    mutationFn: async (userId: string) => {
      await deleteAccount(api, userId);
      await notifier.signOut();
    },
  });

// ---------------------------------------------------------------------------------------
// Notifications

export const NOTIFICATIONS_PAGE_SIZE = 10;

export interface AccountNotification {
  id: string;
  title: string;
  message: string;
  /** Where it leads; "" for none. */
  link: string;
  /** The moment as sent, for the "ago" text to read. */
  createdAt: string | number | undefined;
}

export function readNotification(raw: unknown): AccountNotification {
  const n = mapOf(raw);
  const at = n.createdAt;
  return {
    id: str(n._id),
    title: str(n.title),
    message: str(n.message),
    link: str(n.link),
    createdAt: typeof at === 'string' || typeof at === 'number' ? at : undefined,
  };
}

export interface NotificationsPage {
  notifications: AccountNotification[];
  /** The reply's "totalCount" as a whole number, or undefined when missing or unreadable. */
  totalCount: number | undefined;
}

export function readNotificationsPage(data: unknown): NotificationsPage {
  const d = mapOf(data);
  const n = numOf(d.totalCount, Number.NaN);
  return {
    notifications: listOf(d.notifications).map(readNotification),
    totalCount: Number.isFinite(n) ? Math.trunc(n) : undefined,
  };
}

export async function fetchNotifications(api: Api, page: number): Promise<NotificationsPage> {
  return readNotificationsPage(await api.get('notifications', { query: { _page: page, _limit: NOTIFICATIONS_PAGE_SIZE } }));
}

/**
 * The pages read, dropped when the page closes. Each reply is a new object even when it reads
 * the same: what the user removed holds for the first page it was removed from.
 */
export const notificationsQuery = (api: Api, token: string) =>
  infiniteQueryOptions({
    queryKey: accountKeys.notifications(token),
    queryFn: ({ pageParam }) => fetchNotifications(api, pageParam),
    initialPageParam: 1,
    getNextPageParam: (_last: NotificationsPage, _pages: NotificationsPage[], lastPage: number) => lastPage + 1,
    enabled: token !== '',
    gcTime: 0,
    structuralSharing: false,
  });

/** The first page read again in place of every page held; a failure keeps them all. */
export function reloadNotifications(client: QueryClient, api: Api, token: string) {
  return client.infiniteQuery({ ...notificationsQuery(api, token), pages: 1 });
}

export async function removeNotification(api: Api, id: string): Promise<void> {
  await api.put(`notifications/clear/${seg(id)}`);
}

export async function clearAllNotifications(api: Api): Promise<void> {
  await api.put('notifications/clearAll');
}

// ---------------------------------------------------------------------------------------
// Content pages

export interface CmsPage {
  title: string;
  content: string;
}

function readEntries(data: unknown): JsonMap[] {
  return listOf(data).map((e) => mapOf(e));
}

/** The entry of a page type: asked by type, then the only entry, then all entries ignoring case. */
export async function loadCmsPage(api: Api, type: string): Promise<CmsPage> {
  let found: JsonMap | undefined;
  if (type !== '') {
    const typed = readEntries(await api.get('cms', { query: { type } }));
    found = cmsMatch(typed, type, false) ?? (typed.length === 1 ? typed[0] : undefined);
    if (!found) found = cmsMatch(readEntries(await api.get('cms')), type, true);
  }
  return { title: str(found?.title), content: str(found?.content) };
}

/** A content page: read when the page opens, dropped when it closes. */
export const cmsPageQuery = (api: Api, type: string) =>
  queryOptions({ queryKey: accountKeys.cms(type), gcTime: 0, queryFn: () => loadCmsPage(api, type) });
