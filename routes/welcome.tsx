import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function WelcomeRoute() {
  return <PlaceholderScreen title="Welcome" />;
}
