// The app's entry: the router's own, after one step that must come before everything else.
import '@expo/metro-runtime';
import './src/startupFiles';
import 'expo-router/entry';
