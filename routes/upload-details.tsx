/*
 * Serves /upload-details by rendering UploadDetailsScreen, which gets no props.
 */
import { UploadDetailsScreen } from '../components/uploads/UploadDetailsScreen';

export default function UploadDetailsRoute() {
  return <UploadDetailsScreen />;
}
