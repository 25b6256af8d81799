import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function BecomeCreatorRoute() {
  return <PlaceholderScreen title="Become a Creator" />;
}
