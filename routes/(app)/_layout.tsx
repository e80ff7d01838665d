export { BaseLayout as default } from '@/shell/BaseLayout';
