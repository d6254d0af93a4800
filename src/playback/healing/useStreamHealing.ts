// Ties the healing rules to one player: reconnects, the other live form, the reason when nothing helps.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { surfaceKind } from '../../platform/videoSurface';
import type { ErrorReport } from '../types';
import { entryHeaders, needsBrowserForbiddenHeaders } from './headers';
import { inLiveForm, type LiveForm, otherLiveForm } from './liveForm';
import { probeStatus } from './probe';
import { type FailureFacts, type FailureReason, failureReason, isPassing } from './reason';
import { createHealer, type Healer, type HealState } from './reconnect';

export interface HealingDeps {
  /** The address the item plays from before any fallback. */
  address: (item: object) => string | undefined;
  /** The panel's account record, for its connection count; none outside Xtream playlists. */
  readUserInfo: () => Promise<FailureFacts['userInfo']>;
  /** The live form that worked for the current playlist, and keeping a new one. */
  rememberedForm: () => LiveForm | undefined;
  rememberForm: (form: LiveForm) => void;
}

export interface HealingInput {
  item: object | undefined;
  /** Live channels try the other form first; a title resumes where it stopped. */
  isLive: boolean;
  paused?: boolean;
}

const isPanelLive = (item: object | undefined): boolean => {
  const { url, stream_type: type } = (item ?? {}) as { url?: unknown; stream_type?: unknown };
  return type === 'live' && !(typeof url === 'string' && url.length > 0);
};

const NOT_SEEN = Symbol('not seen');

export function useStreamHealing({ item, isLive, paused = false }: HealingInput, deps: HealingDeps) {
  const [state, setState] = useState<HealState>({ phase: 'playing', attempt: 0 });
  const [reason, setReason] = useState<FailureReason | undefined>(undefined);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [reload, setReload] = useState(0);
  const session = useRef({ played: false, triedOther: false, usedOther: undefined as LiveForm | undefined, lastReason: 'server' as FailureReason, token: 0 });
  const latest = useRef({ item, deps, address });
  useLayoutEffect(() => {
    latest.current = { item, deps, address };
  });
  const [healer] = useState<Healer>(() => {
    const made = createHealer({
      reconnect: () => {
        setReload((n) => n + 1);
        made.started();
      },
      onChange: (next) => {
        setState(next);
        if (next.phase === 'failed') setReason((shown) => shown ?? session.current.lastReason);
      },
    });
    return made;
  });

  // A new item (a zap) starts afresh, in the playlist's remembered live form; whatever was pending is dropped.
  const itemKey = (item as { id?: unknown } | undefined)?.id ?? item;
  const [seenKey, setSeenKey] = useState<unknown>(NOT_SEEN);
  if (seenKey !== itemKey) {
    setSeenKey(itemKey);
    setReason(undefined);
    const form = item && isLive && isPanelLive(item) ? deps.rememberedForm() : undefined;
    const base = item && form ? deps.address(item) : undefined;
    setAddress(base && form ? inLiveForm(base, form) : undefined);
  }

  const playingAddress = () => latest.current.address ?? (latest.current.item ? latest.current.deps.address(latest.current.item) : undefined);
  const headersOnlyPhonesSend = () => surfaceKind === 'web' && needsBrowserForbiddenHeaders(entryHeaders(latest.current.item as { headers?: unknown }));

  useEffect(() => {
    const run = session.current;
    run.played = false;
    run.triedOther = false;
    run.usedOther = undefined;
    run.lastReason = headersOnlyPhonesSend() ? 'headers' : 'server';
    run.token += 1;
    healer.reset();
    healer.started();
    return () => healer.cancel();
    // Only another item (by id) decides a fresh start; a replaced section with the same channel does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemKey]);

  useEffect(() => {
    healer.setPaused(paused);
  }, [paused, healer]);

  const onProgress = useCallback((position: number) => {
    const moved = healer.progressed(position) === true;
    const run = session.current;
    if (moved && !run.played) {
      run.played = true;
      if (run.usedOther) latest.current.deps.rememberForm(run.usedOther);
    }
  }, [healer]);

  const onEnd = useCallback(() => {
    if (isLive) healer.failed();
  }, [isLive, healer]);

  const onError = useCallback(
    (report: ErrorReport) => {
      const run = session.current;
      const token = run.token;
      const current = playingAddress();
      // A live channel that never played in this form gets one try in the other.
      if (isLive && !run.played && !run.triedOther && isPanelLive(latest.current.item) && current) {
        const other = otherLiveForm(current);
        if (other) {
          run.triedOther = true;
          run.usedOther = other.form;
          healer.cancel();
          setAddress(other.address);
          healer.started();
          return;
        }
      }
      void (async () => {
        const facts: FailureFacts = { status: report.status, category: report.category, needsUnsendableHeaders: headersOnlyPhonesSend() };
        if (facts.status === undefined && facts.category !== 'format' && current) {
          facts.status = await probeStatus(current, entryHeaders(latest.current.item as { headers?: unknown }));
        }
        if (facts.status === undefined || facts.status === 401 || facts.status === 403 || facts.status >= 500) {
          // A panel's own title: its account record tells a full house from a refusal.
          if (!(latest.current.item as { url?: unknown })?.url) facts.userInfo = await latest.current.deps.readUserInfo();
        }
        if (token !== run.token) return;
        const found = failureReason(facts);
        run.lastReason = found;
        if (isPassing(found)) healer.failed();
        else {
          setReason(found);
          healer.giveUp();
        }
      })();
    },
     
    [isLive, healer],
  );

  const retry = useCallback(() => {
    const run = session.current;
    run.token += 1;
    run.triedOther = false;
    setReason(undefined);
    healer.reset();
    setReload((n) => n + 1);
    healer.started();
  }, [healer]);

  return { state, reason, address, reload, onProgress, onEnd, onError, retry };
}
