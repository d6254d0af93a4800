// The run's sources for the healing rules: the panel's addresses and account, and the stored live form.
import { storage } from '../../data/storage';
import { store } from '../../data/store';
import { streamAddress } from '../streamAddress';
import type { LiveForm } from './liveForm';
import { readPanelUserInfo } from './panelAccount';
import type { HealingDeps } from './useStreamHealing';

const playlistId = () => store.getState().selectedPlaylist.selectedPlaylist?.id;

export const runHealingDeps: HealingDeps = {
  address: (item) => streamAddress(item),
  readUserInfo: readPanelUserInfo,
  rememberedForm: () => {
    const id = playlistId();
    const form = id === undefined ? undefined : storage.getLiveForm(id);
    return form === 'ts' || form === 'm3u8' ? (form as LiveForm) : undefined;
  },
  rememberForm: (form) => {
    const id = playlistId();
    if (id !== undefined) storage.setLiveForm(id, form);
  },
};
