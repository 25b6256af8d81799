export { ExploreScreen as default } from '../../components/explore/ExploreScreen';
