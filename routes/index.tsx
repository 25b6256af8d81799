export { Index as default } from '../components/shell/LaunchScreen';
