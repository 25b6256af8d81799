// The app's entry: the router's own, after a look at the address the page was opened at.
import '@expo/metro-runtime';

import './lib/startAddress';

import 'expo-router/entry-classic';
