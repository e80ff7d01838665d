export { Showcase as default } from '@/settings/Showcase';
