// The own user record as the device store keeps it: without the credentials a backend may echo
// back. Every place that stores the record goes through `storableUser`.
import type { UserInfo } from '@/api/records';

const CREDENTIAL_NAMES = new Set(['pwd', 'usersig', 'token']);

/** `password`, `passWord`, `newPassword`, ... and the other credential names, in any case. */
export function isCredentialMember(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('password') || CREDENTIAL_NAMES.has(lower);
}

function withoutCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCredentials);
  if (typeof value !== 'object' || value === null) return value;
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (!isCredentialMember(name)) kept[name] = withoutCredentials(member);
  }
  return kept;
}

/**
 * A copy of the user record without credential members, nested records included. The payout
 * account (`zhiFuBao`, `zhiFuBaoName`) and everything else stay as they came.
 */
export function storableUser<T extends UserInfo>(record: T): T {
  return withoutCredentials(record) as T;
}
