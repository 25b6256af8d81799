import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function UploadDetailsRoute() {
  return <PlaceholderScreen title="Uploads" />;
}
