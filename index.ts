// The process entry point; imports run in order, so the set-up precedes the router.
import '@/shell/entry';
import 'expo-router/entry';
