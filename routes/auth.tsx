import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function AuthRoute() {
  return <PlaceholderScreen title="Sign in" />;
}
