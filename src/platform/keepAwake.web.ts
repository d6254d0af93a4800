// Browsers keep a playing video's screen on by themselves.
export async function keepScreenOn(_tag: string): Promise<void> {}

export async function releaseScreen(_tag: string): Promise<void> {}
