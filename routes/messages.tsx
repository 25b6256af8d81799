import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function MessagesRoute() {
  return <PlaceholderScreen title="Messages" />;
}
