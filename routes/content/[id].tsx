import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function ContentIdRoute() {
  return <PlaceholderScreen title="Content" />;
}
