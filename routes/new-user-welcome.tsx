export { NewUserWelcomeScreen as default } from '../components/welcome/NewUserWelcomeScreen';
