// What the creator dashboard does besides drawing: its load and pull-to-refresh, the result
// message, the one-time creator tour, and copying or sharing the referral link.
import { useCallback, useEffect, useRef, useState } from 'react';

import { completeOnboarding, shouldShowOnboarding } from '../../lib/onboarding';
import { copyText } from '../../lib/platform/clipboard';
import { shareContent } from '../../lib/platform/share';
import { useAuth } from '../auth/AuthProvider';
import { useCreatorDashboard } from '../queries/creatorStudio';

/** A message the dashboard shows in its feedback dialog. */
export type ResultMessage = { variant?: 'success' | 'error'; title?: string; message: string };

/**
 * The check at mount and completeTour must pass the same key, or finishing the tour would not
 * settle what the check asks.
 */
const TOUR_KEY = 'creator_onboarded';

export function useDashboard() {
  const { user } = useAuth();
  const query = useCreatorDashboard();
  const [refreshing, setRefreshing] = useState(false);
  const [copying, setCopying] = useState(false);
  const [result, setResult] = useState<ResultMessage | null>(null);
  const [tourVisible, setTourVisible] = useState(false);

  // The settings' answers land after the member changed, or the screen closed: they write nothing.
  const userId = user?.id ?? null;
  // Mirrors userId in a ref so that current can compare against the newest member without being
  // rebuilt on each change.
  const userRef = useRef(userId);
  const alive = useRef(true);
  useEffect(() => {
    userRef.current = userId;
  }, [userId]);
  useEffect(() => {
    // Set again on setup, not only at creation: React's Strict Mode runs setup, cleanup and setup
    // in development, and the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // A caller keeps the userId it asked with and passes it back when the answer lands. Asked with
  // 'u_1' while the ref holds 'u_2', it returns false and the answer is to be dropped. It reads
  // only refs, so its identity never changes.
  const current = useCallback(
    (asked: string | null) => alive.current && userRef.current === asked,
    []
  );

  useEffect(() => {
    let stop = false;
    void shouldShowOnboarding(TOUR_KEY).then((show) => {
      if (show && !stop) setTourVisible(true);
    });
    return () => {
      stop = true;
    };
  }, []);

  // The tour closes only after completeOnboarding resolves; a rejection leaves it on screen and
  // goes to the caller.
  const completeTour = useCallback(async () => {
    await completeOnboarding(TOUR_KEY);
    setTourVisible(false);
  }, []);

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  // Unlike retry, this raises the refreshing flag, and finally lowers it whether the refetch
  // succeeds or fails.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [refetch]);

  const link = query.data?.referral?.url;
  // A missing, non-string or empty link becomes null, so copyLink and shareLink need just one
  // check.
  const url = typeof link === 'string' && link ? link : null;

  const copyLink = async () => {
    if (!url || copying) return;
    setCopying(true);
    try {
      await copyText(url);
      if (alive.current)
        setResult({
          variant: 'success',
          title: 'Referral link copied',
          message: 'Share it anywhere to invite a new creator.',
        });
    } catch {
      if (alive.current)
        setResult({
          variant: 'error',
          title: 'Could not copy link',
          message: 'Copy it by hand or use Share instead.',
        });
    } finally {
      if (alive.current) setCopying(false);
    }
  };

  const shareLink = () => {
    if (!url) return;
    // A rejected share ends here without a message, whereas a failed copy sets an error result.
    shareContent({
      title: 'Join Kavlora',
      message: `Join Kavlora with my referral link: ${url}`,
      url,
    }).catch(() => {});
  };

  return {
    query,
    userId,
    current,
    refreshing,
    retry,
    refresh,
    result,
    setResult,
    tourVisible,
    completeTour,
    referralUrl: url,
    copying,
    copyLink,
    shareLink,
  };
}
