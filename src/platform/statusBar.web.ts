// A browser tab has no status bar.
export function setStatusBarVisible(_visible: boolean): void {}

export function setLightStatusBar(): void {}
