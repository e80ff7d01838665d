export { VersionBlock as default } from '@/account/VersionBlock';
