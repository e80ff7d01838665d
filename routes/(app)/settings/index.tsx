import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/settings/Settings').then((m) => m.Settings));
