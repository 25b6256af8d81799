// The button moved to the shared parts: sign-up and the intro draw it too.
export { GradientButton } from '../shared/GradientButton';
