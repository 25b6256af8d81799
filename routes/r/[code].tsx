export { ReferralDeepLinkScreen as default } from '../../components/register/ReferralDeepLinkScreen';
