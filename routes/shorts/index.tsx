import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function ShortsIndexRoute() {
  return <PlaceholderScreen title="Shorts" />;
}
