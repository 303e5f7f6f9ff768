/*
 * Gives the web build the same notice functions as the native module, but they only resolve, hand
 * out ids or return an empty unsubscribe function. The import is type-only, so the native module
 * is not loaded at run time.
 */
import type * as Native from './localNotifications';

export type {
  LocalNotice,
  NoticeButton,
  NoticeCategory,
  NoticeChannel,
  NoticeData,
  NoticeEvent,
  NoticeImportance,
} from './localNotifications';

// The local-notification library has no web implementation: the browser shows no notices.
let nextId = 0;
/**
 * The counter is raised before it is read, so the first id is web-notice-1, and showing and
 * scheduling draw from the same sequence.
 */
const noticeId = async () => `web-notice-${++nextId}`;

export const createNoticeChannel: typeof Native.createNoticeChannel = async () => {};
export const setNoticeCategories: typeof Native.setNoticeCategories = async () => {};
export const showNotice: typeof Native.showNotice = noticeId;
export const scheduleNotice: typeof Native.scheduleNotice = noticeId;
export const cancelNotice: typeof Native.cancelNotice = async () => {};
export const onNoticeEvent: typeof Native.onNoticeEvent = () => () => {};
