import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() =>
  import('@/account/TermsAndConditionsScreen').then((m) => m.TermsAndConditionsScreen),
);
