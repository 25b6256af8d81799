export { RegisterScreen as default } from '../components/register/RegisterScreen';
