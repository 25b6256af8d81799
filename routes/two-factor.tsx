import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function TwoFactorRoute() {
  return <PlaceholderScreen title="Two-factor verification" />;
}
