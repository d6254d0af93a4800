// The player component alone: the package's index also loads a ready-made control view and its icon fonts.
declare module 'react-native-vlc-media-player/VLCPlayer' {
  import type { Component } from 'react';
  import type { VLCPlayerProps } from 'react-native-vlc-media-player';

  export default class VLCPlayer extends Component<VLCPlayerProps> {
    seek(position: number): void;
    stopPlayer(): void;
    resume(isResume: boolean): void;
    setNativeProps(props: Record<string, unknown>): void;
  }
}
