import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function CreatorIdRoute() {
  return <PlaceholderScreen title="Creator" />;
}
