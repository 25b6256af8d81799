import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function EditPostIdRoute() {
  return <PlaceholderScreen title="Edit post" />;
}
