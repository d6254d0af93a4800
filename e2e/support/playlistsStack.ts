import { type LoginStack, startLoginStack } from './loginStack';

const PORT_WAIT_MS = 60_000;

/**
 * The local stack over a fresh database. Another journey file may still hold the fixed ports for a moment;
 * then this waits for them, within a bound.
 */
export async function startPlaylistsStack(deadline = Date.now() + PORT_WAIT_MS): Promise<LoginStack> {
  try {
    return await startLoginStack();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw error;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return startPlaylistsStack(deadline);
  }
}
