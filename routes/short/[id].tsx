export { ShortDeepLinkScreen as default } from '../../components/video/ShortDeepLinkScreen';
