/*
 * Serves /settings by rendering SettingsScreen, which gets no props.
 */
import { SettingsScreen } from '../components/settings/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
