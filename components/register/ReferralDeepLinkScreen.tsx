// "/r/<code>" links open registration with the referral code, which is kept for registration.
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { savePendingReferralCode } from '../../lib/referralCode';
import { routeParam } from '../shell/routeParam';

export function ReferralDeepLinkScreen() {
  const code = routeParam(useLocalSearchParams<{ code?: string | string[] }>().code)
    .trim()
    .toUpperCase();

  useEffect(() => {
    if (code) savePendingReferralCode(code).catch(() => {});
  }, [code]);

  return (
    <Redirect href={code ? { pathname: '/register', params: { referral: code } } : '/register'} />
  );
}
