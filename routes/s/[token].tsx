export { ShareTokenResolver as default } from '../../components/shell/ShareTokenResolver';
