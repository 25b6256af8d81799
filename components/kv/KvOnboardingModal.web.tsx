// The browser's tour: the same tour, its code loaded with the sheet's (see motionViews.ts) the
// first time it is shown; until then it draws nothing, as a hidden tour does.
import { memo } from 'react';

import { useDrawOnLoad } from '../../lib/useDrawOnLoad';
import type { KvOnboardingModalProps } from './KvOnboardingModal';
import { loadMotionViews, motionViews } from './motionViewsLoader';

export type { KvOnboardingModalProps, OnboardingStep } from './KvOnboardingModal';

export const KvOnboardingModal = memo(function KvOnboardingModalLazy(
  props: KvOnboardingModalProps
) {
  const views = motionViews();
  // A tour that cannot load stays away; the next showing tries again.
  useDrawOnLoad(props.visible, views !== null, loadMotionViews);

  if (!views) return null;
  return <views.KvOnboardingModal {...props} />;
});
