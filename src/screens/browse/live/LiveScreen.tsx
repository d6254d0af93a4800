import type { ContentSection } from '../../../content/types';
import { useAppSelector } from '../../../data/hooks';
import { DataErrorScreen } from '../DataErrorScreen';
import { LiveBody } from './LiveBody';

/** The live tab's page: the live section, or the no-data panel when it failed or has no channels. */
export function LiveScreen() {
  const data = useAppSelector((state) => state.liveData.liveData) as ContentSection | undefined;
  if (!data || Object.keys(data).length === 0) return null;
  if (data.error || !data.streams_arr || data.streams_arr.length === 0) return <DataErrorScreen />;
  return <LiveBody data={data} />;
}
