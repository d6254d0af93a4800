// The logged-in panel's account record, read again after a failure to compare its connections.
import { xtreamApi } from '../../content/xtreamApi';
import { loginAddress } from '../../content/xtreamClient';

export async function readPanelUserInfo(): Promise<{ max_connections?: unknown; active_cons?: unknown } | undefined> {
  if (!xtreamApi.host) return undefined;
  try {
    const answer = (await xtreamApi.request(loginAddress(xtreamApi), 5000)) as { user_info?: Record<string, unknown> };
    return answer?.user_info;
  } catch {
    return undefined;
  }
}
