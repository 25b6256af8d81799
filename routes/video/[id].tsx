export { VideoDeepLinkScreen as default } from '../../components/video/VideoDeepLinkScreen';
