// The VLC component's source: the address and, as options, the two headers VLC can send for it.
import type { VLCPlayerSource } from 'react-native-vlc-media-player';

/** Android reads per-media options from `mediaOptions`, iOS only `initOptions`: the options go in both. */
export type VlcSource = VLCPlayerSource & { mediaOptions?: string[] };

export function vlcSource(uri: string, headers: Readonly<Record<string, string>> | undefined): VlcSource {
  const options: string[] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    const lower = name.toLowerCase();
    if (lower === 'user-agent') options.push(`:http-user-agent=${value}`);
    else if (lower === 'referer' || lower === 'referrer') options.push(`:http-referrer=${value}`);
  }
  return options.length > 0 ? { uri, initOptions: [...options], mediaOptions: options } : { uri };
}
