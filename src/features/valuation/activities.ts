// Activities: the rows of the list, one activity as the detail shows it, and the detail's share path.
import type { Activity } from '@/api/records';
import { PATHS } from '@/paths';
import { asText, isRecord } from '@/shell/coerce';
import { shareLink } from '@/shell/share';

export const ACTIVITY_LIMIT = 10;

export interface ActivityView {
  activityId: string;
  picture: string;
  title: string;
  browseCount: string;
  createTime: string;
  details: string;
}

export function activityView(row: Activity): ActivityView {
  return {
    activityId: asText(row.activityId),
    picture: asText(row.activityImg),
    title: asText(row.title),
    browseCount: asText(row.browseCount),
    createTime: asText(row.createTime),
    details: asText(row.activityDetails),
  };
}

/** The rows of a reply's `data.records`; anything that is not a record is left out. */
export function readActivities(data: unknown): ActivityView[] {
  const records = isRecord(data) ? data.records : undefined;
  return Array.isArray(records) ? records.filter(isRecord).map((r) => activityView(r as Activity)) : [];
}

/** One activity of a detail reply, or null when `data` is not one. */
export function readActivity(data: unknown): ActivityView | null {
  return isRecord(data) ? activityView(data as Activity) : null;
}

/** The detail's share path: the sharer's own invitation code (empty when none) and the activity. */
export function activitySharePath(invitation: string, activityId: string): string {
  return shareLink(PATHS.activityDetail, { invitation, activityId });
}

/** The detail page of one activity. */
export function activityRoute(activityId: string): string {
  return shareLink(PATHS.activityDetail, { activityId });
}
