// Per-phone flags of the feature tours: each is "true" once its tour is done. They belong to the
// device, not to an account, and survive sign-out.
import * as keyValue from './platform/keyValue';

export const ONBOARDING_FLAGS = [
  'wallet_funded',
  'creator_onboarded',
  'withdrawal_onboarded',
  'subscription_onboarded',
  'paid_content_onboarded',
  'post_creation_onboarded',
  'shorts_onboarded',
] as const;

export type OnboardingFlag = (typeof ONBOARDING_FLAGS)[number];

export type OnboardingStatus = Record<OnboardingFlag, boolean>;

export function onboardingKey(flag: OnboardingFlag): string {
  return `@kv_onboarded_${flag}`;
}

/** True unless the tour is stored as done; a failed read shows the tour. */
export async function shouldShowOnboarding(flag: OnboardingFlag): Promise<boolean> {
  try {
    return (await keyValue.getItem(onboardingKey(flag))) !== 'true';
  } catch {
    return true;
  }
}

/** Marks the tour done. A failed write is ignored: the tour then shows again next time. */
export async function completeOnboarding(flag: OnboardingFlag): Promise<void> {
  try {
    await keyValue.setItem(onboardingKey(flag), 'true');
  } catch {
    // Shown again next time.
  }
}

export async function getOnboardingStatus(): Promise<OnboardingStatus> {
  const status = {} as OnboardingStatus;
  for (const flag of ONBOARDING_FLAGS) {
    try {
      status[flag] = (await keyValue.getItem(onboardingKey(flag))) === 'true';
    } catch {
      status[flag] = false;
    }
  }
  return status;
}
