// The keyboard state behind the keyboard-aware scroll views. The web build has its own form of
// this file: the browser moves a focused field into view itself.
export { KeyboardProvider } from 'react-native-keyboard-controller';
