// Stateful stand-ins for the native video components under Jest: each mounted one is listed with its props
// and its method calls, so tests can fire the component's reports and see what the app asked of it.
import { Component } from 'react';
import { View } from 'react-native';

export interface FakePlayer {
  /** Which component it stands for. */
  kind: 'video' | 'vlc';
  props: Record<string, any>;
  calls: [string, ...unknown[]][];
  mounted: boolean;
}

export const fakePlayers: FakePlayer[] = [];

export function mountedPlayers(): FakePlayer[] {
  return fakePlayers.filter((player) => player.mounted);
}

export function lastPlayer(): FakePlayer {
  const player = mountedPlayers().at(-1);
  if (!player) throw new Error('no video component is mounted');
  return player;
}

class FakeComponent extends Component<Record<string, any>> {
  kind: FakePlayer['kind'] = 'video';
  record: FakePlayer = { kind: this.kind, props: {}, calls: [], mounted: true };

  componentDidMount() {
    this.record.kind = this.kind;
    fakePlayers.push(this.record);
  }

  componentWillUnmount() {
    this.record.mounted = false;
  }

  call(name: string, ...args: unknown[]) {
    this.record.calls.push([name, ...args]);
  }

  render() {
    this.record.props = this.props;
    return <View testID="fake-video" />;
  }
}

/** react-native-video's component: seek in seconds, pause, resume. */
export class FakeVideo extends FakeComponent {
  seek = (time: number) => this.call('seek', time);
  pause = () => this.call('pause');
  resume = () => this.call('resume');
}

/** VLC's component: seek by fraction, stopPlayer, native props. */
export class FakeVlc extends FakeComponent {
  kind = 'vlc' as const;
  seek = (position: number) => this.call('seek', position);
  stopPlayer = () => this.call('stopPlayer');
  resume = (isResume: boolean) => this.call('resume', isResume);
  setNativeProps = (props: Record<string, unknown>) => this.call('setNativeProps', props);
}
