import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function InfoCenterRoute() {
  return <PlaceholderScreen title="Help Center" />;
}
