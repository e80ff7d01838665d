import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/calling/screens').then((m) => m.CallScreen));
