import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function OnboardingRoute() {
  return <PlaceholderScreen title="Intro" />;
}
