export { HomeScreen as default } from '../../components/posts/HomeScreen';
