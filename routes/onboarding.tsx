import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function OnboardingRoute() {
  return <PlaceholderScreen title="Intro" />;
}
