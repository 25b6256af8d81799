import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function MessagesRoute() {
  return <PlaceholderScreen title="Messages" />;
}
