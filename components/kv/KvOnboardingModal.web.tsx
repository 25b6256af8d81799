// The browser's tour: the same tour, its code loaded with the sheet's (see motionViews.ts) the
// first time it is shown; until then it draws nothing, as a hidden tour does.
import { memo, useEffect, useReducer } from 'react';

import type { KvOnboardingModalProps } from './KvOnboardingModal';
import { loadMotionViews, motionViews } from './motionViewsLoader';

export type { KvOnboardingModalProps, OnboardingStep } from './KvOnboardingModal';

export const KvOnboardingModal = memo(function KvOnboardingModalLazy(
  props: KvOnboardingModalProps
) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const views = motionViews();
  const wanted = props.visible && !views;

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const load = () => loadMotionViews().then(() => live && rerender());
    // A tour that cannot load stays away; the next showing tries again.
    load()
      .catch(load)
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [wanted]);

  if (!views) return null;
  return <views.KvOnboardingModal {...props} />;
});
