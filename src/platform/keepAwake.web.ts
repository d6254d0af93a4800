// The Wake Lock API keeps the screen on where the browser offers it; a refusal leaves the screen as it is.
type Sentinel = { release(): Promise<void> };
type WakeLock = { request(kind: 'screen'): Promise<Sentinel> };

const held = new Map<string, Sentinel>();

function wakeLock(): WakeLock | undefined {
  return (globalThis as { navigator?: { wakeLock?: WakeLock } }).navigator?.wakeLock;
}

export async function keepScreenOn(tag: string): Promise<void> {
  const lock = wakeLock();
  if (!lock || held.has(tag)) return;
  try {
    held.set(tag, await lock.request('screen'));
  } catch {
    // refused: a hidden page or no permission
  }
}

export async function releaseScreen(tag: string): Promise<void> {
  const sentinel = held.get(tag);
  held.delete(tag);
  try {
    await sentinel?.release();
  } catch {
    // already released
  }
}
