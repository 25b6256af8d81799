import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function InfoCenterRoute() {
  return <PlaceholderScreen title="Help Center" />;
}
