// Where a completed sign-in leads: a shared item left pending while signed out, else the
// new-member welcome until this phone has seen it, else the tabs.
import { router } from 'expo-router';

import { consumePendingShareDestination, routeToShareDestination } from '../../state/links';
import { shouldShowOnboarding } from '../../lib/onboarding';

export async function leaveAfterSignIn(): Promise<void> {
  const pending = consumePendingShareDestination();
  if (pending) {
    routeToShareDestination(pending, 'replace');
    return;
  }
  if (await shouldShowOnboarding('creator_onboarded')) router.replace('/new-user-welcome');
  else router.replace('/(tabs)');
}
