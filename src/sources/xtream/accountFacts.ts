import type { HttpClient } from '../../platform/http.types';
import { XtreamClient } from './client';

// What a panel says of the account in its account reply (`user_info`): its
// state, its end, whether it is a trial, and its connections. Panels write
// numbers as numbers or as text, and an account without an end as null, "",
// "0" or "null".

export interface PanelAccount {
  /** "Active", "Expired", "Banned", "Disabled", or whatever the panel says. */
  status: string | null;
  /** When the account ends (ms since 1970); null for an account without an end. */
  expires: number | null;
  trial: boolean;
  maxConnections: number | null;
  activeConnections: number | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function countOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The facts of an account reply, or null when it has no `user_info` that lets the account in. */
export function accountFactsOf(reply: unknown): PanelAccount | null {
  const info = isRecord(reply) ? reply.user_info : undefined;
  if (!isRecord(info) || (info.auth !== 1 && info.auth !== '1')) return null;
  const seconds = countOf(info.exp_date);
  const trial = info.is_trial;
  return {
    status: typeof info.status === 'string' && info.status.trim() ? info.status.trim() : null,
    expires: seconds ? seconds * 1000 : null,
    trial: trial === true || trial === 1 || trial === '1',
    maxConnections: countOf(info.max_connections),
    activeConnections: countOf(info.active_cons),
  };
}

/**
 * Asks the panel of `link` for its account reply (following its redirect as
 * the add does): the account's facts, "refused" when the panel refuses the
 * credentials, "not-panel" for a reply that describes no account. Request
 * failures throw, as the client's do.
 */
export async function readPanelAccount(http: HttpClient, link: string): Promise<PanelAccount | 'refused' | 'not-panel'> {
  const parser = new XtreamClient({ http });
  await parser.init({ rawurl: link });
  await parser.authorize();
  const reply = parser.accountReply;
  const facts = accountFactsOf(reply);
  if (facts) return facts;
  const info = isRecord(reply) ? reply.user_info : undefined;
  return isRecord(info) && (info.auth === 0 || info.auth === '0') ? 'refused' : 'not-panel';
}
