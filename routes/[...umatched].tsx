export { UnmatchedRoute as default } from '@/shell/UnmatchedRoute';
