/** A local notification to show at a set time; `data` comes back when it is opened. */
export interface ScheduledNotice {
  id: string;
  /** Unix time in milliseconds. */
  at: number;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface NoticeService {
  /** Asks the user once; false when notices cannot be shown. */
  requestPermission(): Promise<boolean>;
  /** Shows the notice at its time (at once when that has passed); a notice of the same id is replaced. */
  schedule(notice: ScheduledNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Follows notices the user opens, also the one that started the app. */
  onOpen(listener: (data: Record<string, string>) => void): () => void;
}
