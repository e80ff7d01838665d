export { SettingsStack as default } from '@/shell/stacks';
