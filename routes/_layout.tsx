export { default } from '@/shell/AppLayout';
export { RootErrorBoundary as ErrorBoundary } from '@/shell/RootErrorBoundary';
